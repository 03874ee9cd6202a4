// Test support: a local cloud on a free port with its own data folder, and the real Storage SDK pointed at it.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash, randomBytes } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { OperatorClient, type PhotoListing } from '@nubela2/protocol';
import { startCloud, type RunningCloud } from '../server.ts';

export const TOKEN = 'storage-test-operator-token';
export const BUCKET = 'nubela2.appspot.com';

export interface StorageTestCloud {
  cloud: RunningCloud;
  dataDir: string;
  storage: FirebaseStorage;
  /** Every file the bucket keeps, finished or not, relative to the data folder. */
  bucketFiles(): string[];
  listPhotos(): Promise<PhotoListing[]>;
  downloadPhoto(name: string): Promise<Uint8Array>;
  stop(): Promise<void>;
}

export async function startStorageCloud(uploadLimitBytes: number): Promise<StorageTestCloud> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nubela-storage-'));
  const cloud = await startCloud({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    operatorToken: TOKEN,
    tokenGenerated: false,
    uploadLimitBytes,
    appDir: null,
  });
  const app = initializeApp({ projectId: 'nubela2-test', storageBucket: BUCKET }, dataDir);
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', cloud.port);
  const operator = new OperatorClient(cloud.url, TOKEN);
  return {
    cloud,
    dataDir,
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
      await cloud.close();
      rmSync(dataDir, { recursive: true, force: true });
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
