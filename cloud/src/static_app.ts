import { open, stat } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { extname, join, normalize, sep } from 'node:path';
import { CLOUD_PATH, COMPRESSIBLE, PRECOMPRESSED } from '@nubela2/protocol';
import { HttpError, answerForAnySite, decodePath } from './http_util.ts';
import type { Surface } from './surface.ts';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

/** Whether the request's Accept-Encoding takes the encoding (a q of 0 refuses it). */
export function accepts(headers: IncomingHttpHeaders, encoding: string): boolean {
  const header = headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== encoding && name !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The file's compressed copy that the browser takes, if the build left one. */
async function compressedCopy(file: string, headers: IncomingHttpHeaders) {
  if (!COMPRESSIBLE.test(file)) return null;
  for (const { encoding, suffix } of PRECOMPRESSED) {
    if (!accepts(headers, encoding)) continue;
    const handle = await open(file + suffix).catch(() => null);
    if (handle) return { encoding, handle };
  }
  return null;
}

/**
 * Serves a built app, so that a browser or a phone on the network can load it from the cloud:
 * compressed where the build left a compressed copy, and hashed assets cached for good.
 */
export function staticAppSurface(appDir: string): Surface {
  const root = normalize(appDir + sep);
  return {
    async handle(req, res, url) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      const path = normalize(join(root, decodePath(url.pathname)));
      if (!path.startsWith(root)) return false;
      const isFile = await stat(path).then(
        (s) => s.isFile(),
        () => false,
      );
      // Unknown cloud paths must stay 404s, not turn into the app's page.
      if (!isFile && CLOUD_PATH.test(url.pathname)) return false;
      const file = isFile ? path : join(root, 'index.html');
      const hashed = file.includes(`${sep}assets${sep}`) && /-[\w-]{8}\.\w+$/.test(file);
      // Opened before the answer starts, so a missing page is still a clean 404.
      const compressed = await compressedCopy(file, req.headers);
      const handle =
        compressed?.handle ??
        (await open(file).catch(() => {
          throw new HttpError(404, 'No such page in the app');
        }));
      try {
        answerForAnySite(res);
        res.writeHead(200, {
          'Content-Type': types[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
          'Content-Length': (await handle.stat()).size,
          ...(COMPRESSIBLE.test(file) && { Vary: 'Accept-Encoding' }),
          ...(compressed && { 'Content-Encoding': compressed.encoding }),
        });
        if (req.method === 'HEAD') res.end();
        else await pipeline(handle.createReadStream({ autoClose: false }), res);
      } finally {
        await handle.close();
      }
      return true;
    },
  };
}
