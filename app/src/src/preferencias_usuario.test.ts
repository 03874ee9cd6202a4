import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform/key_value_store.ts';

// Each test starts a "new process": fresh modules, so a fresh single instance.
async function freshProcess() {
  vi.resetModules();
  const { PreferenciasUsuario } = await import('./preferencias_usuario.ts');
  const { preferencesStore } = await import('../platform/capacitor/preferences_store.ts');
  return { PreferenciasUsuario, preferencesStore };
}

// What Capacitor Preferences keeps in the browser for a key.
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

function memoryStore(values: Record<string, unknown> = {}): KeyValueStore {
  return {
    loadAll: async () => new Map(Object.entries(values)),
    // The platform never confirms: reads must not depend on it.
    write: () => new Promise(() => {}),
  };
}

describe('PreferenciasUsuario', () => {
  let PreferenciasUsuario: Awaited<ReturnType<typeof freshProcess>>['PreferenciasUsuario'];
  let preferencesStore: KeyValueStore;

  beforeEach(async () => {
    ({ PreferenciasUsuario, preferencesStore } = await freshProcess());
  });

  it('gives the defaults on a fresh installation without writing them', async () => {
    const prefs = new PreferenciasUsuario();
    await prefs.initPrefs(preferencesStore);

    expect({
      darkMode: prefs.darkMode,
      autoPlay: prefs.autoPlay,
      recibirAlertas: prefs.recibirAlertas,
      ciudad: prefs.ciudad,
    }).toEqual({ darkMode: true, autoPlay: false, recibirAlertas: true, ciudad: 1 });
    expect(localStorage.length).toBe(0);
  });

  it('reads a written value at once, before the platform confirms the write', async () => {
    const prefs = new PreferenciasUsuario();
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
    const before = new PreferenciasUsuario();
    await before.initPrefs(preferencesStore);
    before.ciudad = 2;
    before.darkMode = false;
    await vi.waitFor(() => expect([stored('ciudad'), stored('darkmode')]).toEqual(['2', 'false']));

    const restarted = await freshProcess();
    const after = new restarted.PreferenciasUsuario();
    await after.initPrefs(restarted.preferencesStore);

    expect(after).not.toBe(before);
    expect([after.ciudad, after.darkMode, after.autoPlay]).toEqual([2, false, false]);
  });

  it('keeps the in-memory value for the run when saving fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const prefs = new PreferenciasUsuario();
    await prefs.initPrefs({ ...memoryStore(), write: () => Promise.reject(new Error('lleno')) });

    prefs.recibirAlertas = false;
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());

    expect(prefs.recibirAlertas).toBe(false);
    warn.mockRestore();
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
    const prefs = new PreferenciasUsuario();
    await prefs.initPrefs(preferencesStore);

    expect(prefs[getter]).toBe(expected);
  });

  it('is one instance for the whole process, the carrousel unit included', async () => {
    const first = new PreferenciasUsuario();
    const { prefs } = await import('../widgets/carrousel/prefs.ts');

    expect(new PreferenciasUsuario()).toBe(first);
    expect(prefs).toBe(first);
  });

  it('refuses to be used before it is loaded', () => {
    expect(() => new PreferenciasUsuario().darkMode).toThrow(/initPrefs/);
  });
});
