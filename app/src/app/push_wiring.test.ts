import { describe, expect, it } from 'vitest';
import { PreferenciasUsuario } from '../settings/preferencias_usuario.ts';
import { fakePushMessaging } from '../test/fake_push_messaging.ts';
import { pushWiring } from './push_wiring.ts';

async function loadedPrefs(ciudad?: number): Promise<PreferenciasUsuario> {
  const prefs = new PreferenciasUsuario({ log: () => {} });
  const stored = new Map<string, unknown>(ciudad === undefined ? [] : [['ciudad', ciudad]]);
  await prefs.initPrefs({ loadAll: async () => stored, write: async () => {} });
  return prefs;
}

describe('following the city', () => {
  it('moves the topic when the city setting changes, without waiting for a screen', async () => {
    const fake = fakePushMessaging();
    const wiring = pushWiring({ messaging: fake.messaging, console: { log: () => {} } });
    const prefs = await loadedPrefs();
    wiring.follow(prefs);
    await fake.requests[0]!.confirm();
    prefs.ciudad = 2;
    await fake.requests[1]!.confirm();
    await fake.requests[2]!.confirm();
    expect(fake.asked()).toEqual(['subscribe MADRID', 'unsubscribe MADRID', 'subscribe BARCELONA']);
    expect(fake.subscribed()).toEqual(['BARCELONA']);
    wiring.stop();
  });

  it('asks for the stored city’s topic at once, and for nothing once stopped', async () => {
    const fake = fakePushMessaging();
    const wiring = pushWiring({ messaging: fake.messaging, console: { log: () => {} } });
    const prefs = await loadedPrefs(3);
    wiring.follow(prefs);
    expect(fake.asked()).toEqual(['subscribe DEFAULT']);
    await fake.requests[0]!.confirm();
    // Settings other than the city leave the topic alone.
    prefs.darkMode = false;
    expect(fake.asked()).toEqual(['subscribe DEFAULT']);

    wiring.stop();
    prefs.ciudad = 1;
    expect(fake.asked()).toEqual(['subscribe DEFAULT']);
  });

  it('follows only the store it was last given, as a new start-up attempt gives', async () => {
    const fake = fakePushMessaging();
    const wiring = pushWiring({ messaging: fake.messaging, console: { log: () => {} } });
    const first = await loadedPrefs(1);
    wiring.follow(first);
    await fake.requests[0]!.confirm();
    wiring.follow(await loadedPrefs(1));
    first.ciudad = 2;
    expect(fake.asked()).toEqual(['subscribe MADRID']);
    wiring.stop();
  });
});
