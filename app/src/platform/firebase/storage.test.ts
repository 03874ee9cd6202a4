import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStorageCloud, type StorageTestCloud } from '@nubela2/cloud/testing';
import type { UploadEvent, UploadTask } from '../photo_storage.ts';
import { firebaseStorage } from './storage.ts';

const NAME = 'NubelaImages/2020-05-14 18:03:27.512.png';

let test: StorageTestCloud;
beforeEach(async () => {
  test = await startStorageCloud(1024 * 1024);
});
afterEach(() => test.stop());

/** The kinds of the task's events up to its end, asking for a pause on the first. */
function pausedAtOnce(task: UploadTask): Promise<UploadEvent['kind'][]> {
  const kinds: UploadEvent['kind'][] = [];
  task.pause();
  return new Promise((resolve) =>
    task.onEvent((event) => {
      kinds.push(event.kind);
      // As the user would, who sees the play control.
      if (event.kind === 'pause') task.resume();
      if (task.isComplete) resolve(kinds);
    }),
  );
}

describe('the photo bucket through the Storage SDK', () => {
  it('does not pause a photo that goes in one request, which would send it twice', async () => {
    const bytes = new Uint8Array(randomBytes(40 * 1024));
    const kinds = await pausedAtOnce(firebaseStorage(test.storage).upload(NAME, new Blob([bytes])));

    expect(kinds.at(-1)).toBe('success');
    expect(kinds).not.toContain('pause');
    expect((await test.listPhotos()).map(({ name, size }) => [name, size])).toEqual([
      [NAME, bytes.length],
    ]);
  });

  it('pauses a larger photo, which goes in parts, and carries it on from where it stopped', async () => {
    const bytes = new Uint8Array(randomBytes(700 * 1024));
    const kinds = await pausedAtOnce(firebaseStorage(test.storage).upload(NAME, new Blob([bytes])));

    expect(kinds).toContain('pause');
    expect(kinds.slice(kinds.indexOf('pause'), kinds.indexOf('pause') + 2)).toEqual([
      'pause',
      'resume',
    ]);
    expect(kinds.at(-1)).toBe('success');
    expect(await test.downloadPhoto(NAME)).toEqual(bytes);
  });
});
