/*
 * Lists the photos of a bucket and sends one of them as a picture or a download. A requested name
 * is decoded, checked to be directly in the photo folder, and only then looked up in the bucket.
 * Refusals are thrown as ConsoleError before any header is written.
 */
import type { ServerResponse } from 'node:http';
import { PHOTO_FOLDER } from '@nubela2/protocol';
import { photoFileName } from '../photos/photo_file.ts';
import { NO_PHOTO_ACCESS, type PhotoBucket } from '../targets/target.ts';
import type { Foto } from './api.ts';
import { ConsoleError } from './replies.ts';

// Photos come from anyone with the app: only these go out as pictures, the rest as downloads.
const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

export function bucketOf(photos: PhotoBucket | undefined): PhotoBucket {
  if (!photos) throw new ConsoleError(404, NO_PHOTO_ACCESS);
  return photos;
}

export async function listPhotos(photos: PhotoBucket): Promise<Foto[]> {
  return (await photos.list())
    .map(({ name, size, updated }) => ({ nombre: name, bytes: size, subida: updated }))
    .sort((a, b) => Date.parse(b.subida) - Date.parse(a.subida));
}

/** One name directly in the photo folder, which the app's uploads are and nothing else is. */
function photoName(name: string): string {
  const own = name.startsWith(PHOTO_FOLDER) && !name.slice(PHOTO_FOLDER.length).includes('/');
  if (!own || photoFileName(name) === undefined)
    throw new ConsoleError(400, `«${name}» no es el nombre de una foto de ${PHOTO_FOLDER}.`);
  return name;
}

/**
 * The plain name allows only printable ASCII without quotes or backslashes, so niño.png becomes
 * ni_o.png there, while the UTF-8 form carries it whole as ni%C3%B1o.png.
 */
const attachment = (file: string) =>
  `attachment; filename="${file.replace(/[^\x20-\x7e]|["\\]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(file)}`;

export async function sendPhoto(
  res: ServerResponse,
  photos: PhotoBucket,
  encoded: string,
  download: boolean,
): Promise<void> {
  let name: string;
  try {
    name = decodeURIComponent(encoded);
  } catch {
    throw new ConsoleError(400, 'El nombre de la foto está mal codificado.');
  }
  // The check runs on the decoded name, where a %2F already shows as a slash. It has also ruled
  // out undefined, which is what the final ! relies on.
  const file = photoFileName(photoName(name))!;
  const bytes = await photos.download(name);
  if (!bytes) throw new ConsoleError(404, `No hay ninguna foto «${name}».`);
  // Lower-casing lets FOTO.PNG match png.
  const type = PICTURE_TYPES[file.split('.').pop()!.toLowerCase()];
  res.writeHead(200, {
    'Content-Type': type ?? 'application/octet-stream',
    'Content-Length': bytes.length,
    ...((download || !type) && { 'Content-Disposition': attachment(file) }),
  });
  res.end(bytes);
}
