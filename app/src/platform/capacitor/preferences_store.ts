import { Preferences } from '@capacitor/preferences';
import { jsonTextStore } from '../json_text_store.ts';

export const preferencesStore = jsonTextStore({
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
});
