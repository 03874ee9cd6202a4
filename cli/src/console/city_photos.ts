import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { CLOUD_ROUTES, parseCityPhotoPath } from '@nubela2/protocol';
import { ConsoleError } from './replies.ts';

/** Where the preview's city photos come from: the local cloud, or the folder Hosting gets them from. */
export type CityPhotoSource = { cloudUrl: string } | { folder: string };

export const CITY_PHOTOS_PREFIX = `${CLOUD_ROUTES.cityPhotos}/`;

const notFound = () => new ConsoleError(404, 'No hay ninguna foto de ciudad en esa dirección.');

/** A city photo at the cloud's own path, so the app's preview finds it where the app looks. */
export async function serveCityPhoto(
  res: ServerResponse,
  source: CityPhotoSource,
  pathname: string,
): Promise<void> {
  const path = pathname.slice(CITY_PHOTOS_PREFIX.length);
  if (!parseCityPhotoPath(path)) throw notFound();
  let body: Uint8Array;
  if ('folder' in source) {
    body = await readFile(join(source.folder, path)).catch(() => {
      throw notFound();
    });
  } else {
    const answer = await fetch(`${source.cloudUrl.replace(/\/+$/, '')}${pathname}`).catch(() => {
      throw new ConsoleError(502, 'La nube local no responde; las fotos de ciudad no se ven.');
    });
    if (!answer.ok) throw notFound();
    body = new Uint8Array(await answer.arrayBuffer());
  }
  res.writeHead(200, {
    'Content-Type': 'image/jpeg',
    'Content-Length': body.length,
    'Cache-Control': 'max-age=3600',
  });
  res.end(body);
}
