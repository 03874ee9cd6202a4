import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build } from 'vite';
import { LICENCE_NOTICES } from '../src/about/licence_notices.ts';

const appRoot = fileURLToPath(new URL('..', import.meta.url));
const example = readFileSync(new URL('../../.env.example', import.meta.url), 'utf8');
// Only the Firestore client carries its service's address, and App Check its own.
const FIRESTORE_CODE = 'firestore.googleapis.com';
const APP_CHECK_CODE = 'content-firebaseappcheck.googleapis.com';

/** Every app setting that .env.example lists, commented out or not, as a Firebase build. */
function firebaseExample(): Record<string, string> {
  const settings = [...example.matchAll(/^#?\s*(VITE_NUBELA_\w+)=(.*)$/gm)].map(([, k, v]) => [
    k!,
    v!,
  ]);
  return { ...Object.fromEntries(settings), VITE_NUBELA_BACKEND: 'firebase' };
}

/** The text of the built app's scripts. */
function scriptsOf(outDir: string): string {
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(assets, name), 'utf8'))
    .join('\n');
}

/** Builds the app with these settings and reads the build, by default its scripts' text. */
async function buildWith(
  settings: Record<string, string | undefined>,
  read: (outDir: string) => string = scriptsOf,
): Promise<string> {
  for (const [key, value] of Object.entries(settings)) vi.stubEnv(key, value);
  const outDir = mkdtempSync(join(tmpdir(), 'nubela-build-'));
  try {
    await build({ root: appRoot, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    return read(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const noticesOf = (outDir: string) => readFileSync(join(outDir, LICENCE_NOTICES), 'utf8');

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the app build', () => {
  it('builds for Firebase with the settings of .env.example, Firestore included', async () => {
    expect(await buildWith(firebaseExample())).toContain(FIRESTORE_CODE);
  }, 60_000);

  it('refuses a Firebase build with a setting missing, naming it', async () => {
    await expect(
      buildWith({ ...firebaseExample(), VITE_NUBELA_FIREBASE_APP_ID: undefined }),
    ).rejects.toThrow('VITE_NUBELA_FIREBASE_APP_ID: must be set');
  }, 60_000);

  it('refuses a Firebase build without the address of its city photos', async () => {
    await expect(
      buildWith({ ...firebaseExample(), VITE_NUBELA_PHOTOS_URL: undefined }),
    ).rejects.toThrow('VITE_NUBELA_PHOTOS_URL: must be set for a Firebase build');
  }, 60_000);

  it.each([
    ['with', true, 'your-recaptcha-enterprise-site-key'],
    ['without', false, undefined],
  ])(
    'App Check in a Firebase build %s its site key: carried %s',
    async (_case, carried, key) => {
      const scripts = await buildWith({
        ...firebaseExample(),
        VITE_NUBELA_APP_CHECK_SITE_KEY: key,
      });
      expect(scripts).toContain(FIRESTORE_CODE);
      expect(scripts.includes(APP_CHECK_CODE)).toBe(carried);
    },
    60_000,
  );

  it('leaves Firestore out of a local build', async () => {
    const scripts = await buildWith({ VITE_NUBELA_BACKEND: 'local' });
    expect(scripts).toContain('PRONOSTICOS');
    expect(scripts).not.toContain(FIRESTORE_CODE);
  }, 60_000);

  it.each([
    ['local', { VITE_NUBELA_BACKEND: 'local' }, false],
    ['Firebase', undefined, true],
  ])(
    'writes beside the %s build the notices of the packages it ships',
    async (_case, settings, firebase) => {
      const notices = await buildWith(settings ?? firebaseExample(), noticesOf);
      const listed = (name: string) =>
        new RegExp(`^${name} \\d+\\.\\d+\\.\\d+\\S*\\nLicencia: `, 'm');
      for (const name of ['react', 'react-dom', '@mui/material', '@capacitor/core', 'firebase'])
        expect(notices).toMatch(listed(name));
      expect(notices).toMatch(
        /^@fontsource\/barlow-condensed \S+\nLicencia: OFL-1\.1\n-+\n.*SIL Open Font License/ms,
      );
      // The phone apps' native code, and the licence of the weather icons drawn from Meteocons.
      expect(notices).toMatch(listed('@capacitor/android'));
      expect(notices).toContain('assets/images/ICONS-LICENSE.txt');
      expect(listed('@firebase/firestore').test(notices)).toBe(firebase);
      // Build tools and the project's own packages ship nothing.
      for (const name of ['vite', 'sharp', 'firebase-admin', '@nubela2/protocol'])
        expect(notices).not.toMatch(listed(name));
    },
    60_000,
  );
});
