import { PHOTO_FOLDER } from '@nubela2/protocol';
import { HttpError } from '../http_util.ts';

// A file name holds at most 255 bytes on common file systems.
const MAX_FILE_NAME_BYTES = 255;

/**
 * Checks an object name sent by a device and returns it unchanged.
 * Names with empty, "." or ".." segments, backslashes or control characters are refused
 * even though the encoded file name could not leave the bucket: they are not photo names.
 */
export function checkPhotoName(name: string | null): string {
  if (!name) throw new HttpError(400, 'Object name missing');
  if (/\p{Cc}/u.test(name) || name.includes('\\'))
    throw new HttpError(400, 'Object name holds a control character or a backslash');
  const segments = name.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..'))
    throw new HttpError(400, 'Object name has an empty, "." or ".." segment');
  if (!name.startsWith(PHOTO_FOLDER))
    throw new HttpError(403, `Photos may only be written under "${PHOTO_FOLDER}"`);
  if (Buffer.byteLength(objectFileName(name)) > MAX_FILE_NAME_BYTES)
    throw new HttpError(400, 'Object name too long');
  return name;
}

/** The bucket folder's file for an object: one flat, encoded name that cannot hold a "/". */
export function objectFileName(name: string): string {
  return encodeURIComponent(name);
}

/** The object a file of the bucket folder holds, or null for a file that is not one. */
export function objectNameOf(fileName: string): string | null {
  try {
    const name = decodeURIComponent(fileName);
    return objectFileName(name) === fileName ? name : null;
  } catch {
    return null;
  }
}
