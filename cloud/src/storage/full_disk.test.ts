import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { ref, uploadBytes, uploadBytesResumable, type StorageError } from 'firebase/storage';
import { noise, startStorageCloud, type StorageTestCloud } from '../testing/storage_cloud.ts';

// A disk cannot be filled here without privileges: the write of a photo's bytes, the one
// place the cloud writes them, fails as a full disk's does.
const NAME = 'NubelaImages/2020-05-14 18:03:27.512.png';

let test: StorageTestCloud;
beforeEach(async () => {
  test = await startStorageCloud(1024 * 1024, { maxUploadSessions: 1 });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await test.stop();
});

/** Makes every file write fail with ENOSPC until the mocks are restored; gives the console's errors. */
async function fillTheDisk() {
  const handle = await open(join(test.cloud.dataDir, 'probe'), 'w');
  const fileHandle = Object.getPrototypeOf(handle) as typeof handle;
  await handle.close();
  const full = Object.assign(new Error('ENOSPC: no space left on device, write'), {
    code: 'ENOSPC',
    errno: -28,
    syscall: 'write',
  });
  const write = vi.spyOn(fileHandle, 'write').mockRejectedValue(full);
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  return { errors, freeSpace: () => write.mockRestore() };
}

const uploads = {
  'single-request': (bytes: Uint8Array) => uploadBytes(ref(test.storage, NAME), bytes),
  resumable: (bytes: Uint8Array) => uploadBytesResumable(ref(test.storage, NAME), bytes),
};

describe('a full disk during an upload', () => {
  it.each([
    ['single-request', 1000],
    ['resumable', 300 * 1024],
  ] as const)(
    'tells the device of a %s upload that storage is full, in one line on the console',
    async (kind, size) => {
      const disk = await fillTheDisk();
      const error = await Promise.resolve(uploads[kind](noise(size))).then(
        () => expect.unreachable('the upload went through'),
        (failure: StorageError) => failure,
      );
      expect([error.code, error.status]).toEqual(['storage/quota-exceeded', 402]);
      expect(disk.errors.mock.calls).toEqual([[expect.stringMatching(/^Disco lleno: /)]]);
      expect(test.bucketFiles()).toEqual([]);

      // Nothing of it is left holding a place: once there is room, the same photo goes in.
      disk.freeSpace();
      await uploads[kind](noise(size));
      expect(await test.listPhotos()).toMatchObject([{ name: NAME, size }]);
    },
  );
});
