import { readFileSync } from 'node:fs';

/** The version the stores show, and the build number that each upload to them raises. */
export interface AppVersion {
  version: string;
  build: number;
}

const APP_PACKAGE = new URL('../package.json', import.meta.url);

/**
 * The app's version, written once: "version" and "buildNumber" of the app's package.json. The
 * drawer, both phone projects and the tests take it from there.
 */
export function readAppVersion(packageFile: string | URL = APP_PACKAGE): AppVersion {
  const { version, buildNumber } = JSON.parse(readFileSync(packageFile, 'utf8')) as {
    version?: unknown;
    buildNumber?: unknown;
  };
  const where = packageFile instanceof URL ? packageFile.pathname : packageFile;
  // Both stores take a version of three numbers and a build number that only grows.
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version))
    throw new Error(
      `${where}: "version" must be three numbers such as 1.3.0, not ${JSON.stringify(version)}`,
    );
  if (typeof buildNumber !== 'number' || !Number.isInteger(buildNumber) || buildNumber < 1)
    throw new Error(
      `${where}: "buildNumber" must be a whole number from 1, not ${JSON.stringify(buildNumber)}`,
    );
  return { version, build: buildNumber };
}

/** The version as the app's code reads it (`__APP_VERSION__`, `__APP_BUILD__`), for Vite's define. */
export function versionDefines(app: AppVersion = readAppVersion()): Record<string, string> {
  return {
    __APP_VERSION__: JSON.stringify(app.version),
    __APP_BUILD__: JSON.stringify(app.build),
  };
}
