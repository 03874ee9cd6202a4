// Capacitor runs this before it updates a phone project (`capacitor:update:before`, part of
// `cap sync`): the project takes the app's version and build number from package.json.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readAppVersion } from '../build/app_version.ts';
import {
  NATIVE_VERSION_FILES,
  PHONE_PLATFORMS,
  withNativeVersion,
} from '../build/native_versions.ts';

const root = process.env.CAPACITOR_ROOT_DIR ?? fileURLToPath(new URL('..', import.meta.url));
const app = readAppVersion(join(root, 'package.json'));
// Run by hand, it sets both projects; by Capacitor, the one it is updating (none for the web).
const named = process.env.CAPACITOR_PLATFORM_NAME;
const platforms = named
  ? PHONE_PLATFORMS.filter((platform) => platform === named)
  : PHONE_PLATFORMS;

for (const platform of platforms) {
  const file = join(root, NATIVE_VERSION_FILES[platform]);
  const text = readFileSync(file, 'utf8');
  const updated = withNativeVersion(platform, text, app);
  if (updated !== text) writeFileSync(file, updated);
  console.log(`${platform}: versión ${app.version} (build ${app.build})`);
}
