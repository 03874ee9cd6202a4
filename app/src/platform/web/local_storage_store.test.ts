import { describe, expect, it } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { localStorageStore } from './local_storage_store.ts';

// Settings saved by a version of the app that kept them through Capacitor Preferences.
describe('localStorageStore', () => {
  it('reads what Capacitor Preferences stored in the browser, and leaves it readable there', async () => {
    await Preferences.set({ key: 'ciudad', value: '2' });
    await Preferences.set({ key: 'darkmode', value: 'false' });
    localStorage.setItem('otra.cosa', '"ajena"');

    expect(await localStorageStore.loadAll()).toEqual(
      new Map<string, unknown>([
        ['ciudad', 2],
        ['darkmode', false],
      ]),
    );
    await localStorageStore.write('autoplay', true);
    expect(await Preferences.get({ key: 'autoplay' })).toEqual({ value: 'true' });
    expect((await Preferences.keys()).keys.sort()).toEqual(['autoplay', 'ciudad', 'darkmode']);
  });
});
