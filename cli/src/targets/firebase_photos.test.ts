import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStorageEndpoint, type StorageEndpoint } from '../testing/storage_endpoint.ts';
import { firebaseTarget } from './firebase_target.ts';
import type { Target } from './target.ts';

const BUCKET = 'nubela-test.appspot.com';
const PHOTO = 'NubelaImages/2026-12-20 18:03:27.512.png';
const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 8, 7]);
const OBJECTS = [
  { name: PHOTO, bytes: BYTES, updated: new Date('2026-12-20T17:03:28.000Z') },
  { name: 'NubelaImages/otra/carpeta.png', bytes: BYTES, updated: new Date() },
  { name: 'Privado/nota.txt', bytes: BYTES, updated: new Date() },
];

let endpoint: StorageEndpoint | undefined;
let target: Target | undefined;
const emulatorBefore = process.env.STORAGE_EMULATOR_HOST;

async function photosAt(status = 200, limitBytes = 1024) {
  endpoint = await startStorageEndpoint(BUCKET, OBJECTS, status);
  // The storage client reads its endpoint from here alone.
  process.env.STORAGE_EMULATOR_HOST = `${endpoint.url}/storage/v1`;
  target = firebaseTarget({
    projectId: 'nubela-test',
    bucket: BUCKET,
    photoLimitBytes: limitBytes,
  });
  return target.photos!;
}

beforeEach(() => {
  endpoint = target = undefined;
});
afterEach(async () => {
  await target?.close();
  await endpoint?.stop();
  if (emulatorBefore === undefined) delete process.env.STORAGE_EMULATOR_HOST;
  else process.env.STORAGE_EMULATOR_HOST = emulatorBefore;
});

describe('the photos of the Firebase bucket', () => {
  it('lists those directly in the photo folder, and downloads one', async () => {
    const photos = await photosAt();
    expect(await photos.list()).toEqual([
      { name: PHOTO, size: BYTES.length, updated: '2026-12-20T17:03:28.000Z' },
    ]);
    expect(await photos.download(PHOTO)).toEqual(BYTES);
    expect(await photos.download('NubelaImages/no-hay.png')).toBeUndefined();
  });

  it('downloads nothing past the photo limit', async () => {
    const photos = await photosAt(200, BYTES.length - 1);
    await expect(photos.download(PHOTO)).rejects.toThrow(
      /pasa de .*el límite de NUBELA_UPLOAD_LIMIT_MB/,
    );
    expect(endpoint!.requests.filter((r) => r.includes('alt=media'))).toEqual([]);
  });

  it('says so when the credentials do not reach the bucket', async () => {
    const photos = await photosAt(403);
    await expect(photos.list()).rejects.toThrow(
      `Las credenciales no dan acceso a las fotos del depósito ${BUCKET} de Firebase.`,
    );
  });

  it('is no photo access at all without a bucket', async () => {
    target = firebaseTarget({ projectId: 'nubela-test' });
    expect(target.photos).toBeUndefined();
  });
});
