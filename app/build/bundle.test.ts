import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build } from 'vite';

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

/** Builds the app with these settings and gives its scripts' text. */
async function buildWith(settings: Record<string, string | undefined>): Promise<string> {
  for (const [key, value] of Object.entries(settings)) vi.stubEnv(key, value);
  const outDir = mkdtempSync(join(tmpdir(), 'nubela-build-'));
  try {
    await build({ root: appRoot, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const assets = join(outDir, 'assets');
    return readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(assets, name), 'utf8'))
      .join('\n');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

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
    ['with', 'your-recaptcha-enterprise-site-key', true],
    ['without', undefined, false],
  ])(
    'App Check in a Firebase build %s its site key: carried %s',
    async (_case, key, carried) => {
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
});
