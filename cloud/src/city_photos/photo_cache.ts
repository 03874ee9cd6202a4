import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { cityPhotoPath, type CityCode } from '@nubela2/protocol';

export interface CityPhoto {
  body: Buffer;
  etag: string;
}

/** The photo files, read once each on first request. */
export class PhotoCache {
  private readonly photos = new Map<string, Promise<CityPhoto>>();

  constructor(private readonly dir: string) {}

  get(code: CityCode, n: number): Promise<CityPhoto> {
    const file = join(this.dir, cityPhotoPath(code, n));
    let photo = this.photos.get(file);
    if (!photo) {
      photo = readFile(file).then((body) => ({
        body,
        etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
      }));
      // A failed read is not kept, so a photo restored on disk is served again.
      photo.catch(() => this.photos.delete(file));
      this.photos.set(file, photo);
    }
    return photo;
  }
}
