import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore, StoredValue } from '../key_value_store.ts';

/** Values are kept as JSON text, the only kind the Preferences plugin stores. */
function parse(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

export const preferencesStore = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        return [key, value === null ? null : parse(value)] as const;
      }),
    );
    return new Map<string, unknown>(entries);
  },
  async write(key: string, value: StoredValue) {
    await Preferences.set({ key, value: JSON.stringify(value) });
  },
} satisfies KeyValueStore;
