import { Preferences } from '@capacitor/preferences';
// The plugin fetches its web code on its first call, which start-up would wait for: it comes
// with the app's first load instead.
import '@capacitor/preferences/dist/esm/web.js';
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
