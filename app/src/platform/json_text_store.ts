import type { KeyValueStore, StoredValue } from './key_value_store.ts';

/** A device store that keeps text under text keys, as Capacitor Preferences does. */
export interface TextStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
}

/** Values are kept as JSON text; a text that is not JSON comes back as it was stored. */
function parse(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

export function jsonTextStore(texts: TextStore): KeyValueStore {
  return {
    async loadAll() {
      const keys = await texts.keys();
      const entries = await Promise.all(
        keys.map(async (key) => {
          const value = await texts.get(key);
          return [key, value === null ? null : parse(value)] as const;
        }),
      );
      return new Map<string, unknown>(entries);
    },
    write: (key: string, value: StoredValue) => texts.set(key, JSON.stringify(value)),
  };
}
