import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  getStorage,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';
import type { AppConfig } from '../config.ts';
import type { PhotoStorage } from '../photo_storage.ts';
import { PartWatchedBlob } from './part_watched_blob.ts';
import { photoUploadTask } from './upload_task.ts';

/** The photo bucket through the Storage web SDK, the same code against Firebase and the local cloud. */
export function firebaseStorage(storage: FirebaseStorage): PhotoStorage {
  return {
    upload(objectName, bytes) {
      const file = ref(ref(storage), objectName);
      const photo = new PartWatchedBlob(bytes);
      return photoUploadTask(uploadBytesResumable(file, photo), photo);
    },
  };
}

/** The project's photo bucket. */
export function bucketStorage(app: FirebaseApp, bucket: string): FirebaseStorage {
  return getStorage(app, `gs://${bucket}`);
}

const LOCAL_APP_NAME = 'nubela-local-cloud';

/** The Storage SDK aimed at the local cloud, which speaks its upload protocol. */
export function localCloudStorage(config: AppConfig): FirebaseStorage {
  const app =
    getApps().find((existing) => existing.name === LOCAL_APP_NAME) ??
    initializeApp(
      { projectId: 'nubela2-local', storageBucket: config.storageBucket },
      LOCAL_APP_NAME,
    );
  const storage = getStorage(app, `gs://${config.storageBucket}`);
  const cloud = new URL(config.cloudUrl);
  connectStorageEmulator(storage, cloud.hostname, Number(cloud.port || 80));
  return storage;
}
