// Capacitor runs this after it copies the built app into a native project (`capacitor:copy:after`).
import { join } from 'node:path';
import { PHONE_WEB_DIRS, removePrecompressedCopies } from '../build/phone_web_assets.ts';

const dir = PHONE_WEB_DIRS[process.env.CAPACITOR_PLATFORM_NAME ?? ''];
if (dir) {
  const removed = removePrecompressedCopies(join(process.env.CAPACITOR_ROOT_DIR ?? '.', dir));
  console.log(`${dir}: ${removed.length} copias comprimidas quitadas`);
}
