import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { COMPRESSIBLE, PRECOMPRESSED } from '@nubela2/protocol';
import { decodePath } from './http_util.ts';
import type { Surface } from './surface.ts';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

const fileSize = (path: string) =>
  stat(path).then(
    (s) => (s.isFile() ? s.size : null),
    () => null,
  );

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
      const found = await fileSize(path);
      // Unknown API paths must stay 404s, not turn into the app's page.
      if (found === null && /^\/(api|v0|ciudades)\//.test(url.pathname)) return false;
      const file = found === null ? join(root, 'index.html') : path;
      const hashed = file.includes(`${sep}assets${sep}`) && /-[\w-]{8}\.\w+$/.test(file);
      const headers: Record<string, string | number> = {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      };
      let served = { path: file, size: found ?? (await fileSize(file)) };
      if (COMPRESSIBLE.test(file)) {
        headers['Vary'] = 'Accept-Encoding';
        for (const { encoding, suffix } of PRECOMPRESSED) {
          if (!accepts(req.headers, encoding)) continue;
          const size = await fileSize(file + suffix);
          if (size === null) continue;
          headers['Content-Encoding'] = encoding;
          served = { path: file + suffix, size };
          break;
        }
      }
      if (served.size !== null) headers['Content-Length'] = served.size;
      res.writeHead(200, headers);
      if (req.method === 'HEAD') res.end();
      else createReadStream(served.path).pipe(res);
      return true;
    },
  };
}
