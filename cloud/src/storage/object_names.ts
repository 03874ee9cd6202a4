import { PHOTO_FOLDER, accepted, refused, type ParseResult } from '@nubela2/protocol';

// A file name holds at most 255 bytes on common file systems.
const MAX_FILE_NAME_BYTES = 255;

/**
 * Checks that an object name sent by a device is well formed and returns it unchanged.
 * Names with empty, "." or ".." segments, backslashes or control characters are refused
 * even though the encoded file name could not leave the bucket: they are not photo names.
 */
export function parseObjectName(name: string | null): ParseResult<string> {
  if (!name) return refused('Object name missing');
  if (/\p{Cc}/u.test(name) || name.includes('\\'))
    return refused('Object name holds a control character or a backslash');
  if (name.split('/').some((segment) => segment === '' || segment === '.' || segment === '..'))
    return refused('Object name has an empty, "." or ".." segment');
  if (Buffer.byteLength(objectFileName(name)) > MAX_FILE_NAME_BYTES)
    return refused('Object name too long');
  return accepted(name);
}

/** Devices may write one name directly in the photo folder, as the production rules allow. */
export function isInPhotoFolder(name: string): boolean {
  return name.startsWith(PHOTO_FOLDER) && !name.slice(PHOTO_FOLDER.length).includes('/');
}

/** A name a device may have written: well formed and in the photo folder. */
export function isPhotoName(name: string): boolean {
  const parsed = parseObjectName(name);
  return parsed.ok && isInPhotoFolder(parsed.value);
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
