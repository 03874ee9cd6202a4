import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform/key_value_store.ts';
import { localStorageStore } from '../platform/web/local_storage_store.ts';
import { PreferenciasUsuario } from './preferencias_usuario.ts';

// The diagnostic lines are not what these tests look at.
const quiet = { log: () => {} };

// What the browser's store keeps for a key.
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

function memoryStore(values: Record<string, unknown> = {}): KeyValueStore {
  return {
    loadAll: async () => new Map(Object.entries(values)),
    // The platform never confirms: reads must not depend on it.
    write: () => new Promise(() => {}),
  };
}

// Every test makes and loads its own store, as each start of the app does.
describe('PreferenciasUsuario', () => {
  it('gives the defaults on a fresh installation without writing them', async () => {
    const prefs = new PreferenciasUsuario(quiet);
    await prefs.initPrefs(localStorageStore);

    expect({
      darkMode: prefs.darkMode,
      autoPlay: prefs.autoPlay,
      recibirAlertas: prefs.recibirAlertas,
      ciudad: prefs.ciudad,
    }).toEqual({ darkMode: true, autoPlay: false, recibirAlertas: true, ciudad: 1 });
    expect(localStorage.length).toBe(0);
  });

  it('reads a written value at once, before the platform confirms the write', async () => {
    const prefs = new PreferenciasUsuario(quiet);
    await prefs.initPrefs(memoryStore());

    prefs.darkMode = false;
    prefs.autoPlay = true;
    prefs.recibirAlertas = false;
    prefs.ciudad = 2;

    expect([prefs.darkMode, prefs.autoPlay, prefs.recibirAlertas, prefs.ciudad]).toEqual([
      false,
      true,
      false,
      2,
    ]);
  });

  it('keeps the values across a restart', async () => {
    const prefs = new PreferenciasUsuario(quiet);
    await prefs.initPrefs(localStorageStore);
    prefs.ciudad = 2;
    prefs.darkMode = false;
    await vi.waitFor(() => expect([stored('ciudad'), stored('darkmode')]).toEqual(['2', 'false']));

    // What a restart reads: the platform's copy alone, not the values held in memory.
    await prefs.initPrefs(memoryStore());
    expect(prefs.ciudad).toBe(1);
    await prefs.initPrefs(localStorageStore);
    expect([prefs.ciudad, prefs.darkMode, prefs.autoPlay]).toEqual([2, false, false]);
  });

  it('keeps the in-memory value for the run when saving fails', async () => {
    const write = vi.fn(() => Promise.reject(new Error('lleno')));
    const reported = vi.fn();
    const prefs = new PreferenciasUsuario({ log: reported });
    await prefs.initPrefs({ ...memoryStore(), write });

    prefs.recibirAlertas = false;
    // Reported to the platform's console, so the failure is handled, not left to escape.
    await vi.waitFor(() => expect(reported).toHaveBeenCalledTimes(1));

    expect(write).toHaveBeenCalledWith('alertas', false);
    expect(prefs.recibirAlertas).toBe(false);
  });

  // Raw texts as they would sit in the browser's storage, left there by something else.
  it.each([
    ['darkmode', '"false"', 'darkMode', true],
    ['darkmode', '0', 'darkMode', true],
    ['autoplay', '"true"', 'autoPlay', false],
    ['autoplay', '1', 'autoPlay', false],
    ['alertas', 'null', 'recibirAlertas', true],
    ['alertas', 'sí', 'recibirAlertas', true],
    ['ciudad', '"2"', 'ciudad', 1],
    ['ciudad', '1.5', 'ciudad', 1],
    ['ciudad', 'true', 'ciudad', 1],
  ] as const)('reads %s stored as %s as the default', async (key, raw, getter, expected) => {
    localStorage.setItem(`CapacitorStorage.${key}`, raw);
    const prefs = new PreferenciasUsuario(quiet);
    await prefs.initPrefs(localStorageStore);

    expect(prefs[getter]).toBe(expected);
  });

  it('refuses to be used while no load has succeeded', async () => {
    const prefs = new PreferenciasUsuario(quiet);
    await prefs.initPrefs(memoryStore());
    const unreadable = { ...memoryStore(), loadAll: () => Promise.reject(new Error('ilegible')) };

    await expect(prefs.initPrefs(unreadable)).rejects.toThrow('ilegible');
    expect(() => prefs.darkMode).toThrow(/initPrefs/);
    expect(() => {
      prefs.ciudad = 2;
    }).toThrow(/initPrefs/);
  });

  it('tells its subscribers of each change, with a new snapshot only then', async () => {
    const prefs = new PreferenciasUsuario(quiet);
    await prefs.initPrefs(memoryStore({ ciudad: 2 }));
    const listener = vi.fn();
    const stop = prefs.subscribe(listener);
    const before = prefs.getSnapshot();

    expect(prefs.getSnapshot()).toBe(before);
    prefs.ciudad = 2;
    expect(listener).not.toHaveBeenCalled();
    prefs.darkMode = false;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.getSnapshot()).not.toBe(before);
    expect(prefs.getSnapshot()).toEqual({
      darkMode: false,
      autoPlay: false,
      recibirAlertas: true,
      ciudad: 2,
    });

    stop();
    prefs.autoPlay = true;
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
