/** Build settings, read and checked once. */
export interface AppConfig {
  backend: 'local' | 'firebase';
  /** The local cloud's address, without a trailing slash. */
  cloudUrl: string;
  /** The city photo server's base address, ending in "/". */
  photosBaseUrl: string;
  /** The photo bucket's name, without "gs://". */
  storageBucket: string;
}

function fail(setting: string, problem: string): never {
  throw new Error(`${setting}: ${problem}`);
}

function absoluteUrl(setting: string, value: string): string {
  try {
    return new URL(value).href;
  } catch {
    return fail(setting, `"${value}" is not an absolute address`);
  }
}

export function readConfig(env: ImportMetaEnv, origin: string): AppConfig {
  const backend = env.VITE_NUBELA_BACKEND ?? 'local';
  if (backend !== 'local' && backend !== 'firebase') {
    fail('VITE_NUBELA_BACKEND', `must be "local" or "firebase", not "${backend}"`);
  }
  const cloudUrl = absoluteUrl(
    'VITE_NUBELA_CLOUD_URL',
    env.VITE_NUBELA_CLOUD_URL ?? origin,
  ).replace(/\/$/, '');
  const photosBaseUrl = absoluteUrl(
    'VITE_NUBELA_PHOTOS_URL',
    env.VITE_NUBELA_PHOTOS_URL ?? `${cloudUrl}/ciudades/`,
  );
  if (!photosBaseUrl.endsWith('/')) fail('VITE_NUBELA_PHOTOS_URL', 'must end in "/"');
  const storageBucket = env.VITE_NUBELA_STORAGE_BUCKET ?? 'nubela2.appspot.com';
  if (!/^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/.test(storageBucket))
    fail('VITE_NUBELA_STORAGE_BUCKET', `"${storageBucket}" is not a bucket name (no "gs://")`);
  return { backend, cloudUrl, photosBaseUrl, storageBucket };
}
