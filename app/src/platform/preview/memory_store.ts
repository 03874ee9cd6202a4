import type { KeyValueStore, StoredValue } from '../key_value_store.ts';

/** Settings kept for the page's life only: the preview writes nothing on the machine. */
export function memoryStore(initial: Record<string, StoredValue> = {}): KeyValueStore {
  const values = new Map<string, unknown>(Object.entries(initial));
  return {
    loadAll: async () => new Map(values),
    write: async (key, value) => {
      values.set(key, value);
    },
  };
}
