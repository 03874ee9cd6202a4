import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
// A relative path: Vite loads its config with Node, which does not run the protocol package's TypeScript.
import { COMPRESSIBLE, PRECOMPRESSED } from '../../protocol/src/precompressed.ts';

const compress: Record<(typeof PRECOMPRESSED)[number]['encoding'], (bytes: Buffer) => Buffer> = {
  br: (bytes) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  gzip: (bytes) => gzipSync(bytes, { level: 9 }),
};

/** Writes the compressed forms of every text file of the build, once, so the cloud never compresses per request. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'nubela-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' });
      for (const file of files.filter((name) => COMPRESSIBLE.test(name))) {
        const bytes = readFileSync(join(outDir, file));
        for (const { encoding, suffix } of PRECOMPRESSED) {
          writeFileSync(join(outDir, file + suffix), compress[encoding](bytes));
        }
      }
    },
  };
}
