/// <reference types="node" />
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';
import type { Plugin } from 'vite';
// A relative path: Vite loads its config with Node, which does not run the protocol package's TypeScript.
import { CITY_PHOTO_PATH } from '../../protocol/src/city_photos.ts';
import { CLOUD_PATH } from '../../protocol/src/cloud_routes.ts';

const SOURCE = new URL('../sw/service_worker.ts', import.meta.url);
/** Public files the installed app never asks for. */
const NOT_SHELL = /\.txt$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** The worker is a script of its own, not a module: what it shares with the cloud is written in. */
const pattern = (re: RegExp) => `new RegExp(${JSON.stringify(re.source)})`;

/**
 * Emits `sw.js` beside the built app, with the list of the shell's files and a digest of their
 * contents written in, so that every build that changes a byte of the shell is a new version.
 */
export function serviceWorker(): Plugin {
  let publicDir = '';
  return {
    name: 'nubela-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const digest = createHash('sha256');
      const shell = ['/'];
      for (const output of Object.values(bundle)) {
        digest
          .update(output.fileName)
          .update(output.type === 'chunk' ? output.code : output.source);
        if (output.fileName !== 'index.html') shell.push(`/${output.fileName}`);
      }
      for (const path of filesUnder(publicDir)) {
        const name = relative(publicDir, path).split(sep).join('/');
        if (NOT_SHELL.test(name)) continue;
        digest.update(name).update(readFileSync(path));
        shell.push(`/${name}`);
      }
      const { outputText } = ts.transpileModule(readFileSync(SOURCE, 'utf8'), {
        compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
      });
      const version = digest.digest('hex').slice(0, 16);
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: [
          `const SHELL = ${JSON.stringify(shell)};`,
          `const VERSION = "${version}";`,
          `const CLOUD_PATH = ${pattern(CLOUD_PATH)};`,
          `const CITY_PHOTO_PATH = ${pattern(CITY_PHOTO_PATH)};`,
          outputText,
        ].join('\n'),
      });
    },
  };
}
