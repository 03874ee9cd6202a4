import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadEnv } from 'vite';
import type { BuildSettings } from '../src/platform/config.ts';
import {
  DEBUG_NETWORK_CONFIG,
  developmentNetworkConfig,
  onLocalNetwork,
  phoneNetwork,
  readBuildSettings,
} from './phone_build.ts';

// A path, not a URL: the DOM's URL of this environment resolves against its own page.
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

const FIREBASE: BuildSettings = {
  VITE_NUBELA_BACKEND: 'firebase',
  VITE_NUBELA_STORAGE_BUCKET: 'mi-proyecto.firebasestorage.app',
  VITE_NUBELA_PHOTOS_URL: 'https://mi-proyecto.web.app/ciudades/',
  VITE_NUBELA_FIREBASE_API_KEY: 'clave',
  VITE_NUBELA_FIREBASE_PROJECT_ID: 'mi-proyecto',
  VITE_NUBELA_FIREBASE_APP_ID: '1:123:web:abc',
  VITE_NUBELA_FIREBASE_MESSAGING_SENDER_ID: '123',
};
const LAN_CLOUD = { VITE_NUBELA_CLOUD_URL: 'http://192.168.1.20:8787' };

const folders: string[] = [];
/** A repository-like folder with these .env files, and the app's folder inside it. */
function repository(files: Record<string, string> = {}): { root: string; app: string } {
  const root = mkdtempSync(join(tmpdir(), 'nubela-phone-'));
  folders.push(root);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  const app = join(root, 'app');
  mkdirSync(app);
  return { root, app };
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('readBuildSettings', () => {
  it("reads the settings as Vite's build does, the environment over the files", () => {
    const { root } = repository({
      '.env': 'VITE_NUBELA_BACKEND=local\nVITE_NUBELA_CLOUD_URL=http://10.0.0.1:8787\nOTRA=1\n',
      '.env.local': 'VITE_NUBELA_CLOUD_URL=http://10.0.0.2:8787\n',
      '.env.production': 'VITE_NUBELA_PHOTOS_URL=http://10.0.0.3/ciudades/\n',
      '.env.production.local': '# comentario\nVITE_NUBELA_STORAGE_BUCKET="cubo-local"\n',
      '.env.development': 'VITE_NUBELA_BACKEND=firebase\n',
    });
    const environment = { VITE_NUBELA_PHOTOS_URL: 'http://10.0.0.4/ciudades/', PATH: '/bin' };
    // Vite reads this process's environment: only the one setting of the case is in it.
    for (const key of Object.keys(process.env))
      if (key.startsWith('VITE_')) vi.stubEnv(key, undefined);
    vi.stubEnv('VITE_NUBELA_PHOTOS_URL', environment.VITE_NUBELA_PHOTOS_URL);
    const settings = readBuildSettings(root, environment);
    expect(settings).toEqual({
      VITE_NUBELA_BACKEND: 'local',
      VITE_NUBELA_CLOUD_URL: 'http://10.0.0.2:8787',
      VITE_NUBELA_PHOTOS_URL: 'http://10.0.0.4/ciudades/',
      VITE_NUBELA_STORAGE_BUCKET: 'cubo-local',
    });
    const vite = loadEnv('production', root, 'VITE_NUBELA_');
    expect(settings).toEqual(vite);
  });
});

describe('onLocalNetwork', () => {
  it.each([
    ['192.168.1.20', true],
    ['10.0.2.2', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['127.0.0.1', true],
    ['169.254.10.1', true],
    ['localhost', true],
    ['mi-portatil', true],
    ['mi-portatil.local', true],
    ['[::1]', true],
    ['[fd12:3456::1]', true],
    ['[fe80::1]', true],
    ['172.15.255.255', false],
    ['172.32.0.1', false],
    ['192.169.0.1', false],
    ['8.8.8.8', false],
    ['nube.example.com', false],
    ['[2001:db8::1]', false],
  ])('%s: %s', (host, local) => {
    expect(onLocalNetwork(host)).toBe(local);
  });
});

describe('phoneNetwork', () => {
  it.each<[string, BuildSettings, string[]]>([
    ['a local cloud on the network', LAN_CLOUD, ['192.168.1.20']],
    [
      "the emulator's way to its computer",
      { VITE_NUBELA_CLOUD_URL: 'http://10.0.2.2:8787' },
      ['10.0.2.2'],
    ],
    ['a local cloud over https', { VITE_NUBELA_CLOUD_URL: 'https://nube.example' }, []],
    [
      'photos from another computer of the network',
      { ...LAN_CLOUD, VITE_NUBELA_PHOTOS_URL: 'http://192.168.1.30:8000/ciudades/' },
      ['192.168.1.20', '192.168.1.30'],
    ],
    [
      'photos over https',
      { ...LAN_CLOUD, VITE_NUBELA_PHOTOS_URL: 'https://fotos.example/ciudades/' },
      ['192.168.1.20'],
    ],
    ['Firebase', FIREBASE, []],
  ])('reaches over plain http, for %s: %j', (_case, settings, hosts) => {
    expect(phoneNetwork(settings).plainHttpHosts).toEqual(hosts);
  });

  it.each<[string, BuildSettings, string]>([
    ['no cloud address', {}, 'VITE_NUBELA_CLOUD_URL: must be set for a phone build'],
    ['a blank one', { VITE_NUBELA_CLOUD_URL: ' ' }, 'VITE_NUBELA_CLOUD_URL: must be set'],
    [
      'plain http across the internet',
      { VITE_NUBELA_CLOUD_URL: 'http://nube.example.com:8787' },
      'VITE_NUBELA_CLOUD_URL: plain http only reaches the local network',
    ],
    [
      'photos over plain http across the internet',
      { ...LAN_CLOUD, VITE_NUBELA_PHOTOS_URL: 'http://8.8.8.8/ciudades/' },
      'VITE_NUBELA_PHOTOS_URL: plain http only reaches the local network',
    ],
    [
      'a Firebase build with photos over plain http',
      { ...FIREBASE, VITE_NUBELA_PHOTOS_URL: 'http://192.168.1.20:8787/ciudades/' },
      'VITE_NUBELA_PHOTOS_URL: a Firebase build reaches its servers over https',
    ],
    [
      'a Firebase build without its photos',
      { ...FIREBASE, VITE_NUBELA_PHOTOS_URL: undefined },
      'VITE_NUBELA_PHOTOS_URL: must be set',
    ],
  ])('refuses %s, naming the setting', (_case, settings, message) => {
    expect(() => phoneNetwork(settings)).toThrow(message);
  });
});

describe('the Capacitor config', () => {
  /** The config as Capacitor loads it, in the app folder of a repository with this .env. */
  async function capacitorConfig(env: string) {
    const { app } = repository({ '.env': env });
    vi.spyOn(process, 'cwd').mockReturnValue(app);
    vi.resetModules();
    return (await import('../capacitor.config.ts')).default;
  }

  it('serves the app over http in a build against a local cloud on plain http', async () => {
    const config = await capacitorConfig('VITE_NUBELA_CLOUD_URL=http://192.168.1.20:8787\n');
    expect(config.server).toEqual({ androidScheme: 'http' });
  });

  it('keeps https for a Firebase build', async () => {
    const env = Object.entries(FIREBASE).map(([key, value]) => `${key}=${value}`);
    const config = await capacitorConfig(env.join('\n'));
    expect(config.server).toBeUndefined();
    expect(config.appId).toBe('com.orvalia.nubela2');
  });

  it('stops a phone build without the cloud address, naming the setting', async () => {
    await expect(capacitorConfig('VITE_NUBELA_BACKEND=local\n')).rejects.toThrow(
      'VITE_NUBELA_CLOUD_URL: must be set for a phone build',
    );
  });
});

describe("the Android copy's network allowance", () => {
  /** Runs the copy hook as Capacitor does, for this platform, in a repository with this .env. */
  async function afterCopy(app: string, platform: string) {
    await promisify(execFile)(
      join(appDir, '..', 'node_modules', '.bin', 'tsx'),
      [join(appDir, 'scripts', 'write_network_allowance.ts')],
      {
        cwd: app,
        env: { PATH: process.env.PATH, CAPACITOR_ROOT_DIR: app, CAPACITOR_PLATFORM_NAME: platform },
      },
    );
    return join(app, DEBUG_NETWORK_CONFIG);
  }

  it("allows the local cloud's address in the debug build, and takes it back for Firebase", async () => {
    const { root, app } = repository({
      '.env': 'VITE_NUBELA_CLOUD_URL=http://192.168.1.20:8787\n',
    });
    const written = await afterCopy(app, 'android');
    expect(readFileSync(written, 'utf8')).toBe(developmentNetworkConfig(['192.168.1.20']));
    expect(existsSync(await afterCopy(app, 'ios'))).toBe(true);

    const env = Object.entries(FIREBASE).map(([key, value]) => `${key}=${value}`);
    writeFileSync(join(root, '.env'), env.join('\n'));
    expect(existsSync(await afterCopy(app, 'android'))).toBe(false);
  }, 30_000);

  it('writes a config that allows plain http to those hosts alone', () => {
    const config = new DOMParser().parseFromString(
      developmentNetworkConfig(['192.168.1.20', 'mi-portatil.local']),
      'application/xml',
    );
    expect(config.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    const allowed = config.querySelector('domain-config[cleartextTrafficPermitted="true"]');
    expect([...allowed!.querySelectorAll('domain')].map((domain) => domain.textContent)).toEqual([
      '192.168.1.20',
      'mi-portatil.local',
    ]);
  });
});
