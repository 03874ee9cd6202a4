// Test support: a local cloud on a free port with its own data folder, and the real Storage SDK pointed at it.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createHash, randomBytes } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import type { PhotoListing } from '@nubela2/protocol/operator';
import type { CloudSettings } from '../settings.ts';
import { TestCloud } from './test_cloud.ts';

export const BUCKET = 'nubela2.appspot.com';

export interface StorageTestCloud {
  cloud: TestCloud;
  storage: FirebaseStorage;
  /** Every file the bucket keeps, finished or not, relative to the data folder. */
  bucketFiles(): string[];
  listPhotos(): Promise<PhotoListing[]>;
  downloadPhoto(name: string): Promise<Uint8Array>;
  stop(): Promise<void>;
}

export async function startStorageCloud(
  uploadLimitBytes: number,
  settings: Partial<CloudSettings> = {},
): Promise<StorageTestCloud> {
  const cloud = await TestCloud.start({ uploadLimitBytes, ...settings });
  const { dataDir } = cloud;
  const app = initializeApp({ projectId: 'nubela2-test', storageBucket: BUCKET }, dataDir);
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', cloud.port);
  const operator = cloud.operator();
  return {
    cloud,
    storage,
    bucketFiles: () =>
      readdirSync(dataDir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => join(entry.parentPath, entry.name).slice(dataDir.length + 1))
        .filter((path) => path.startsWith('bucket')),
    listPhotos: async () => (await operator.listPhotos()).photos,
    downloadPhoto: (name) => operator.downloadPhoto(name),
    stop: async () => {
      await deleteApp(app);
      await cloud.stop();
    },
  };
}

export function noise(size: number): Uint8Array {
  return new Uint8Array(randomBytes(size));
}

/** Compares as a short text: deep equality over megabytes of bytes is slow. */
export function digest(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}
