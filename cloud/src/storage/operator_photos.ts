import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { operatorPaths } from '@nubela2/protocol';
import { HttpError, decodePath, requireOperator } from '../http_util.ts';
import { sendJson } from '@nubela2/protocol/json_reply';
import { isPhotoName } from './object_names.ts';
import type { PhotoBucket } from './photo_bucket.ts';

const PHOTO_PREFIX = `${operatorPaths.photos}/`;

/** The operator's view of the bucket: the list of photos and each photo's bytes. */
export function operatorPhotoRoutes(bucket: PhotoBucket, operatorToken: string) {
  async function list(res: ServerResponse) {
    const photos = (await bucket.list()).map(({ name, size, updated }) => ({
      name,
      size,
      updated: updated.toISOString(),
    }));
    sendJson(res, 200, { photos });
  }

  async function download(res: ServerResponse, name: string) {
    // A name no device could have written (outside the folder, with ".." …) holds no photo.
    const stored = isPhotoName(name) ? await bucket.find(name) : null;
    if (!stored) throw new HttpError(404, `No photo "${name}"`);
    res.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': stored.size,
    });
    await pipeline(bucket.read(name), res);
  }

  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    if (req.method !== 'GET') return false;
    if (url.pathname === operatorPaths.photos) {
      requireOperator(req, operatorToken);
      await list(res);
      return true;
    }
    if (url.pathname.startsWith(PHOTO_PREFIX)) {
      requireOperator(req, operatorToken);
      await download(res, decodePath(url.pathname.slice(PHOTO_PREFIX.length)));
      return true;
    }
    return false;
  };
}
