import type { IncomingMessage } from 'node:http';
import { CLOUD_ROUTES, parseCityPhotoPath } from '@nubela2/protocol';
import type { Surface } from '../surface.ts';
import { HttpError, answerForAnySite } from '../http_util.ts';
import { CITY_PHOTOS_DIR } from './city_photo_files.ts';
import { PhotoCache } from './photo_cache.ts';

const PREFIX = `${CLOUD_ROUTES.cityPhotos}/`;
// A day: the photos change only with a new release of the cloud, and the ETag covers that.
const CACHE_CONTROL = 'public, max-age=86400';

function alreadyHeld(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/** The city photos at /ciudades/<CityCode>/<n>.jpg, for the header's carousel. */
export function cityPhotosSurface(): Surface {
  const cache = new PhotoCache(CITY_PHOTOS_DIR);
  return {
    async handle(req, res, url) {
      if (!url.pathname.startsWith(PREFIX)) return false;
      // Only the exact addresses the app builds are photos.
      const photo = parseCityPhotoPath(url.pathname.slice(PREFIX.length));
      if (!photo) throw new HttpError(404, `No city photo at ${url.pathname}`);
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('Allow', 'GET, HEAD');
        throw new HttpError(405, 'City photos are read-only');
      }
      const { body, etag } = await cache.get(photo.cityCode, photo.n);
      // The app may come from another origin than its photos, and keeps them once seen.
      answerForAnySite(res);
      const headers = { ETag: etag, 'Cache-Control': CACHE_CONTROL };
      if (alreadyHeld(req, etag)) {
        res.writeHead(304, headers).end();
        return true;
      }
      res.writeHead(200, {
        ...headers,
        'Content-Type': 'image/jpeg',
        'Content-Length': body.length,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    },
  };
}
