import { dirname, join, resolve } from 'node:path';

// Controls, bidirectional marks and the path separators of any system: a file name with one
// of them could climb out of the folder, or hide what it is.
const NOT_IN_FILE_NAMES = /[\p{Cc}\\/\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;

/** The last part of a photo's name when it can be a file name by itself; undefined otherwise. */
export function photoFileName(name: string): string | undefined {
  const last = name.slice(name.lastIndexOf('/') + 1);
  return last === '' || last === '.' || last === '..' || NOT_IN_FILE_NAMES.test(last)
    ? undefined
    : last;
}

/**
 * The file in `folder` that a photo is saved as, named by the last part of the photo's name;
 * undefined when that part could be anything but one new file directly in the folder.
 */
export function photoFile(folder: string, name: string): string | undefined {
  const last = photoFileName(name);
  if (last === undefined) return undefined;
  const file = join(folder, last);
  return dirname(resolve(file)) === resolve(folder) ? file : undefined;
}
