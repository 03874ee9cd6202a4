// Capacitor runs this after it copies the built app into a native project (`capacitor:copy:after`):
// the debug build of the Android app may reach the local cloud's plain-http address, and no
// other; a build that reaches everything over https gets no allowance at all.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DEBUG_NETWORK_CONFIG,
  developmentNetworkConfig,
  phoneNetwork,
  readBuildSettings,
} from '../build/phone_build.ts';

const root = process.env.CAPACITOR_ROOT_DIR ?? fileURLToPath(new URL('..', import.meta.url));
if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  const { plainHttpHosts } = phoneNetwork(readBuildSettings(join(root, '..')));
  const file = join(root, DEBUG_NETWORK_CONFIG);
  if (plainHttpHosts.length > 0) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, developmentNetworkConfig(plainHttpHosts));
    console.log(`android: http permitido en desarrollo hacia ${plainHttpHosts.join(', ')}`);
  } else {
    rmSync(file, { force: true });
  }
}
