import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { readAppVersion } from './app_version.ts';
import {
  NATIVE_VERSION_FILES,
  PHONE_PLATFORMS,
  readNativeVersion,
  withNativeVersion,
  type PhonePlatform,
} from './native_versions.ts';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const projectFile = (platform: PhonePlatform, root = appDir) =>
  readFileSync(join(root, NATIVE_VERSION_FILES[platform]), 'utf8');

// Cut down from the projects as Capacitor made them: iOS sets the version once per configuration.
const ANDROID = `    defaultConfig {
        applicationId "com.orvalia.nubela2"
        versionCode 1
        versionName "1.0"
    }
`;
const IOS = `		504EC3171FED79650016851F /* Debug */ = {
				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
		};
		504EC3181FED79650016851F /* Release */ = {
				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
		};
`;
const FIXTURES: Record<PhonePlatform, string> = { android: ANDROID, ios: IOS };

describe('the phone projects', () => {
  it.each(PHONE_PLATFORMS)(
    '%s carries the version and build number of package.json',
    (platform) => {
      expect(readNativeVersion(platform, projectFile(platform))).toEqual(readAppVersion());
    },
  );

  it.each([
    ['android', ANDROID.replace('versionCode 1', 'versionCode 12').replace('"1.0"', '"2.10.3"')],
    ['ios', IOS.replaceAll('VERSION = 1;', 'VERSION = 12;').replaceAll('= 1.0;', '= 2.10.3;')],
  ] as const)('%s takes a new version in place of its own, and nothing else', (platform, after) => {
    expect(withNativeVersion(platform, FIXTURES[platform], { version: '2.10.3', build: 12 })).toBe(
      after,
    );
  });

  it.each([
    ['android', ANDROID.replace(/ +versionName.*\n/, ''), 'sets no versionName'],
    [
      'ios',
      IOS.replaceAll(/.*CURRENT_PROJECT_VERSION.*\n/g, ''),
      'sets no CURRENT_PROJECT_VERSION',
    ],
    [
      'ios',
      IOS.replace('MARKETING_VERSION = 1.0;', 'MARKETING_VERSION = 0.9;'),
      'MARKETING_VERSION differs between configurations: 0.9, 1.0',
    ],
  ] as const)('%s refuses a project it cannot set, naming the setting', (platform, text, error) => {
    expect(() => withNativeVersion(platform, text, { version: '2.0.0', build: 2 })).toThrow(error);
    expect(() => readNativeVersion(platform, text)).toThrow(error);
  });
});

describe("Capacitor's update step", () => {
  const run = promisify(execFile);
  let root = '';

  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
  });

  /** An app folder with copies of both projects and a package.json of the given fields. */
  function appFolder(packageFields: object): string {
    root = mkdtempSync(join(tmpdir(), 'nubela-phone-'));
    for (const platform of PHONE_PLATFORMS) {
      const file = join(root, NATIVE_VERSION_FILES[platform]);
      mkdirSync(dirname(file), { recursive: true });
      cpSync(join(appDir, NATIVE_VERSION_FILES[platform]), file);
    }
    writeFileSync(join(root, 'package.json'), JSON.stringify(packageFields));
    return root;
  }

  /** Runs the app's hook as Capacitor does: by its script name, from the app's folder. */
  const updateHook = (env: Record<string, string>) =>
    run('npm', ['run', '--silent', 'capacitor:update:before'], {
      cwd: appDir,
      env: { ...process.env, ...env },
    });

  it('sets the version of the project it updates from package.json', async () => {
    const folder = appFolder({ version: '2.0.1', buildNumber: 9 });
    const before = projectFile('ios', folder);
    await updateHook({ CAPACITOR_ROOT_DIR: folder, CAPACITOR_PLATFORM_NAME: 'android' });
    expect(readNativeVersion('android', projectFile('android', folder))).toEqual({
      version: '2.0.1',
      build: 9,
    });
    expect(projectFile('ios', folder)).toBe(before);

    await updateHook({ CAPACITOR_ROOT_DIR: folder, CAPACITOR_PLATFORM_NAME: 'ios' });
    expect(readNativeVersion('ios', projectFile('ios', folder))).toEqual({
      version: '2.0.1',
      build: 9,
    });
  });

  it.each([
    [{ version: '2.0', buildNumber: 9 }, '"version" must be three numbers'],
    [{ version: '2.0.1' }, '"buildNumber" must be a whole number'],
  ])(
    'stops the sync on a bad package.json (%j), leaving the project alone',
    async (fields, error) => {
      const folder = appFolder(fields);
      const before = projectFile('android', folder);
      await expect(
        updateHook({ CAPACITOR_ROOT_DIR: folder, CAPACITOR_PLATFORM_NAME: 'android' }),
      ).rejects.toThrow(error);
      expect(projectFile('android', folder)).toBe(before);
    },
  );
});
