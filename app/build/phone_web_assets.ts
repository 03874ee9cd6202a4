import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { COMPRESSIBLE, PRECOMPRESSED } from '@nubela2/protocol';

/** Where Capacitor copies the built app inside each native project (git-ignored there). */
export const PHONE_WEB_DIRS: Readonly<Record<string, string>> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

/**
 * Removes the compressed copies that the build leaves beside its text files: a phone reads the
 * app from its own package, where they would only double the assets. Returns the removed names.
 */
export function removePrecompressedCopies(dir: string): string[] {
  const names = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  const copies = names.filter((name) =>
    PRECOMPRESSED.some(({ suffix }) => {
      if (!name.endsWith(suffix)) return false;
      const plain = name.slice(0, -suffix.length);
      return COMPRESSIBLE.test(plain) && existsSync(join(dir, plain));
    }),
  );
  for (const name of copies) rmSync(join(dir, name));
  return copies;
}
