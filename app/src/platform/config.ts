// A relative path: the Vite config loads this module with Node, which does not run the protocol
// package's TypeScript.
import { CLOUD_ROUTES } from '../../../protocol/src/cloud_routes.ts';

/** The Firebase project the production build talks to. */
export interface FirebaseSettings {
  apiKey: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
}

/** Build settings, read and checked once. */
export interface AppConfig {
  backend: 'local' | 'firebase';
  /** The local cloud's address, without a trailing slash. */
  cloudUrl: string;
  /** The city photo server's base address, ending in "/". */
  photosBaseUrl: string;
  /** The photo bucket's name, without "gs://". */
  storageBucket: string;
  /** Present exactly when the backend is Firebase. */
  firebase: FirebaseSettings | null;
}

/** The app's own build settings, as Vite hands them over. */
export type BuildSettings = {
  readonly [K in keyof ImportMetaEnv as K extends `VITE_NUBELA_${string}` ? K : never]?: string;
};
type SettingName = keyof BuildSettings;

/** Each Firebase setting and the build variable it comes from. */
export const FIREBASE_SETTINGS = {
  apiKey: 'VITE_NUBELA_FIREBASE_API_KEY',
  projectId: 'VITE_NUBELA_FIREBASE_PROJECT_ID',
  appId: 'VITE_NUBELA_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_NUBELA_FIREBASE_MESSAGING_SENDER_ID',
} as const satisfies Record<keyof FirebaseSettings, SettingName>;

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

function required(env: BuildSettings, setting: SettingName): string {
  const value = env[setting]?.trim();
  return value ? value : fail(setting, 'must be set for a Firebase build');
}

// A real project has no safe default: every value must come from the developer's own project.
function readFirebase(env: BuildSettings): FirebaseSettings {
  const entries = Object.entries(FIREBASE_SETTINGS).map(([key, setting]) => [
    key,
    required(env, setting),
  ]);
  return Object.fromEntries(entries) as FirebaseSettings;
}

export function readConfig(env: BuildSettings, origin: string): AppConfig {
  const backend = env.VITE_NUBELA_BACKEND ?? 'local';
  if (backend !== 'local' && backend !== 'firebase') {
    fail('VITE_NUBELA_BACKEND', `must be "local" or "firebase", not "${backend}"`);
  }
  const firebase = backend === 'firebase' ? readFirebase(env) : null;
  const cloudUrl = absoluteUrl(
    'VITE_NUBELA_CLOUD_URL',
    env.VITE_NUBELA_CLOUD_URL ?? origin,
  ).replace(/\/$/, '');
  const photosBaseUrl = absoluteUrl(
    'VITE_NUBELA_PHOTOS_URL',
    env.VITE_NUBELA_PHOTOS_URL ?? `${cloudUrl}${CLOUD_ROUTES.cityPhotos}/`,
  );
  if (!photosBaseUrl.endsWith('/')) fail('VITE_NUBELA_PHOTOS_URL', 'must end in "/"');
  const storageBucket = firebase
    ? required(env, 'VITE_NUBELA_STORAGE_BUCKET')
    : (env.VITE_NUBELA_STORAGE_BUCKET ?? 'nubela2.appspot.com');
  if (!/^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/.test(storageBucket))
    fail('VITE_NUBELA_STORAGE_BUCKET', `"${storageBucket}" is not a bucket name (no "gs://")`);
  return { backend, cloudUrl, photosBaseUrl, storageBucket, firebase };
}
