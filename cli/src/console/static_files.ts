import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { ConsoleError } from './replies.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** The file a path names inside the folder; undefined for one that would climb out of it. */
function fileIn(root: string, path: string): string | undefined {
  let segments: string[];
  try {
    segments = path.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    return undefined;
  }
  if (segments.some((s) => s === '.' || s === '..' || /[\\\0]/.test(s))) return undefined;
  const base = resolve(root);
  const file = resolve(base, ...segments);
  return file.startsWith(base + sep) || file === base ? file : undefined;
}

const isFile = async (file: string) => (await stat(file).catch(() => undefined))?.isFile() === true;

/**
 * Serves a built page's folder: its files, and its `index.html` for any path that names no
 * file and has no extension (the page's own routes).
 */
export async function serveFolder(
  res: ServerResponse,
  root: string,
  path: string,
  missing: string,
): Promise<void> {
  const index = join(root, 'index.html');
  if (!(await isFile(index))) throw new ConsoleError(404, missing);
  const named = fileIn(root, path);
  if (named === undefined) throw new ConsoleError(404, 'Esa dirección no existe en la consola.');
  const file = (await isFile(named)) ? named : extname(named) === '' ? index : undefined;
  if (!file) throw new ConsoleError(404, 'Esa dirección no existe en la consola.');
  const { size } = await stat(file);
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': 'no-cache',
  });
  await pipeline(createReadStream(file), res);
}
