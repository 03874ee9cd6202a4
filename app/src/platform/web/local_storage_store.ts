import { jsonTextStore } from '../json_text_store.ts';

// The keys Capacitor Preferences used in the browser, so settings saved before carry over.
const PREFIX = 'CapacitorStorage.';

// Read at each call: where site data is blocked, reading it throws, and that must fail the
// call, for start-up to report, rather than the app's start.
const storage = () => window.localStorage;

/** The browser's settings store, without Capacitor's code on the way to the first forecast. */
export const localStorageStore = jsonTextStore({
  keys: async () =>
    Object.keys(storage())
      .filter((key) => key.startsWith(PREFIX))
      .map((key) => key.slice(PREFIX.length)),
  get: async (key) => storage().getItem(PREFIX + key),
  set: async (key, text) => storage().setItem(PREFIX + key, text),
});
