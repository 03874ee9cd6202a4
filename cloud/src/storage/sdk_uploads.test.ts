import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ref,
  uploadBytes,
  uploadBytesResumable,
  type StorageError,
  type UploadTask,
} from 'firebase/storage';
import { operatorPaths } from '@nubela2/protocol';
import { TEST_TOKEN } from '../testing/test_cloud.ts';
import {
  digest,
  noise,
  startStorageCloud,
  type StorageTestCloud,
} from '../testing/storage_cloud.ts';

const LIMIT = 1024 * 1024;
const NAME = 'NubelaImages/2020-05-14 18:03:27.512034.png';

let test: StorageTestCloud;
beforeEach(async () => {
  test = await startStorageCloud(LIMIT);
});
afterEach(() => test.stop());

async function failure(upload: () => PromiseLike<unknown> | UploadTask): Promise<StorageError> {
  try {
    await upload();
  } catch (error) {
    return error as StorageError;
  }
  throw new Error('the upload went through');
}

describe('uploads from the Storage SDK', () => {
  it.each([
    ['a resumable upload in several chunks', 700 * 1024],
    ['a single-request upload', 10 * 1024],
    ['an empty file', 0],
  ])('stores %s byte for byte under its name', async (_case, size) => {
    const bytes = noise(size);
    const progress: number[] = [];
    const task = uploadBytesResumable(ref(test.storage, NAME), bytes);
    task.on('state_changed', (snapshot) => progress.push(snapshot.bytesTransferred));
    const done = await task;

    expect(done.metadata.fullPath).toBe(NAME);
    expect(done.metadata.size).toBe(size);
    expect(done.bytesTransferred).toBe(size);
    expect(digest(await test.downloadPhoto(NAME))).toBe(digest(bytes));
    expect(await test.listPhotos()).toEqual([
      { name: NAME, size, updated: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) },
    ]);
    if (size > 256 * 1024) expect(progress).toContain(256 * 1024);
  });

  it.each([
    ['resumable', 300 * 1024],
    ['single-request', 100],
  ])('refuses a %s upload under a name already taken, keeping the first', async (_case, size) => {
    const first = noise(100);
    await uploadBytes(ref(test.storage, NAME), first);
    const error = await failure(() => uploadBytesResumable(ref(test.storage, NAME), noise(size)));
    expect(error.status).toBe(403);
    expect(digest(await test.downloadPhoto(NAME))).toBe(digest(first));
    expect(test.bucketFiles()).toHaveLength(1);
  });

  it('keeps the object metadata from anyone without the token', async () => {
    await uploadBytes(ref(test.storage, NAME), noise(10));
    const path = `/v0/b/bucket/o/${encodeURIComponent(NAME)}`;
    expect((await fetch(test.cloud.url + path)).status).toBe(401);
    const withToken = await fetch(test.cloud.url + path, {
      headers: { Authorization: `Bearer ${TEST_TOKEN}` },
    });
    expect(await withToken.json()).toMatchObject({ name: NAME, size: '10' });
  });
});

describe('names the bucket refuses', () => {
  it.each([
    ['outside the photo folder', 'Otras/foto.png', 403],
    ['at the bucket root', 'foto.png', 403],
    ['in a folder inside the photo folder', 'NubelaImages/2020/foto.png', 403],
    ['climbing out of the folder', 'NubelaImages/../../fuera.png', 400],
    ['with a "." segment', 'NubelaImages/./foto.png', 400],
    ['with a backslash', 'NubelaImages/..\\..\\fuera.png', 400],
    ['with a control character', 'NubelaImages/foto\n.png', 400],
    ['too long for a file name', `NubelaImages/${'x'.repeat(300)}.png`, 400],
  ])('refuses a name %s, writing nothing', async (_case, name, status) => {
    for (const size of [1024, 300 * 1024]) {
      const error = await failure(() => uploadBytesResumable(ref(test.storage, name), noise(size)));
      expect(error.status).toBe(status);
    }
    expect(test.bucketFiles()).toEqual([]);
  });
});

describe('the size limit', () => {
  it.each([
    ['resumable', LIMIT + 1],
    ['single-request', LIMIT + 1],
    ['resumable', LIMIT],
    ['single-request', LIMIT],
  ])('refuses a %s upload of %i bytes with 413 and stores nothing', async (kind, size) => {
    const bytes = noise(size);
    const upload = () =>
      kind === 'resumable'
        ? uploadBytesResumable(ref(test.storage, NAME), bytes)
        : uploadBytes(ref(test.storage, NAME), bytes);
    expect((await failure(upload)).status).toBe(413);
    expect(test.bucketFiles()).toEqual([]);
  });

  it('accepts a photo one byte under the limit, as the production rules do', async () => {
    await uploadBytesResumable(ref(test.storage, NAME), noise(LIMIT - 1));
    expect(await test.listPhotos()).toMatchObject([{ name: NAME, size: LIMIT - 1 }]);
  });
});

describe('the operator photo routes', () => {
  it.each([
    ['no token', {}],
    ['a wrong token', { Authorization: `Bearer ${'x'.repeat(TEST_TOKEN.length)}` }],
  ])('answer 401 with %s', async (_case, headers) => {
    await uploadBytes(ref(test.storage, NAME), noise(10));
    for (const path of [operatorPaths.photos, operatorPaths.photo(NAME)]) {
      const res = await fetch(test.cloud.url + path, { headers });
      expect(res.status).toBe(401);
    }
  });

  it('lists photos by name and answers 404 for a photo that is not there', async () => {
    await uploadBytes(ref(test.storage, 'NubelaImages/b.png'), noise(2));
    await uploadBytes(ref(test.storage, 'NubelaImages/a.png'), noise(1));
    expect((await test.listPhotos()).map(({ name, size }) => [name, size])).toEqual([
      ['NubelaImages/a.png', 1],
      ['NubelaImages/b.png', 2],
    ]);
    await expect(test.downloadPhoto('NubelaImages/c.png')).rejects.toMatchObject({ status: 404 });
  });
});
