import { jsonTextStore } from '../json_text_store.ts';

// The keys Capacitor Preferences used in the browser, so settings saved before carry over.
const PREFIX = 'CapacitorStorage.';

/** The browser's settings store, without Capacitor's code on the way to the first forecast. */
export function localStorageStore(storage: Storage) {
  return jsonTextStore({
    keys: async () =>
      Object.keys(storage)
        .filter((key) => key.startsWith(PREFIX))
        .map((key) => key.slice(PREFIX.length)),
    get: async (key) => storage.getItem(PREFIX + key),
    set: async (key, text) => storage.setItem(PREFIX + key, text),
  });
}
