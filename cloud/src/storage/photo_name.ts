import { PHOTO_FOLDER } from '@nubela2/protocol';
import { HttpError } from '../http_util.ts';
import { isInPhotoFolder, parseObjectName } from './object_names.ts';

/** The photo name of a request: a malformed one is a 400, one outside the photo folder a 403. */
export function requirePhotoName(name: string | null): string {
  const parsed = parseObjectName(name);
  if (!parsed.ok) throw new HttpError(400, parsed.reason);
  if (!isInPhotoFolder(parsed.value))
    throw new HttpError(403, `Photos may only be written directly under "${PHOTO_FOLDER}"`);
  return parsed.value;
}
