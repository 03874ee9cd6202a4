import type { App } from 'firebase-admin/app';
import { getStorage } from 'firebase-admin/storage';
import { PHOTO_FOLDER } from '@nubela2/protocol';
import { CommandFailure, UsageError } from '../errors.ts';
import { megabytes } from '../sizes.ts';
import type { PhotoBucket } from './target.ts';
import { translating } from './translating.ts';

const statusOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

/** One Spanish sentence for what the bucket answered; Cloud Storage speaks in HTTP statuses. */
function storageRefusal(bucketName: string, error: unknown): Error {
  if (error instanceof UsageError || error instanceof CommandFailure) return error;
  const status = statusOf(error);
  if (status === 401 || status === 403)
    return new CommandFailure(
      `Las credenciales no dan acceso a las fotos del depósito ${bucketName} de Firebase.`,
    );
  if (status === 404) return new CommandFailure(`Firebase no tiene ningún depósito ${bucketName}.`);
  return new CommandFailure(
    `Cloud Storage ha fallado al atender la orden${typeof status === 'number' ? ` (${status})` : ''}.`,
  );
}

const inPhotoFolder = (name: string) =>
  name.length > PHOTO_FOLDER.length && !name.slice(PHOTO_FOLDER.length).includes('/');

/** The photos the app uploads to the Firebase bucket, where the admin credentials reach it. */
export function firebasePhotos(app: App, bucketName: string, limitBytes: number): PhotoBucket {
  const bucket = getStorage(app).bucket(bucketName);
  const translated = translating((error) => storageRefusal(bucketName, error));
  return {
    list: () =>
      translated(async () => {
        const [files] = await bucket.getFiles({ prefix: PHOTO_FOLDER });
        return files
          .filter(({ name }) => inPhotoFolder(name))
          .map(({ name, metadata }) => ({
            name,
            size: Number(metadata.size ?? 0),
            updated: metadata.updated ?? new Date(0).toISOString(),
          }));
      }),
    download: (name) =>
      translated(async () => {
        const file = bucket.file(name);
        const [metadata] = await file.getMetadata().catch((error: unknown) => {
          if (statusOf(error) === 404) return [undefined];
          throw error;
        });
        if (!metadata) return undefined;
        if (Number(metadata.size) > limitBytes)
          throw new CommandFailure(
            `La foto «${name}» pasa de ${megabytes(limitBytes)}, el límite de NUBELA_UPLOAD_LIMIT_MB; no se ha guardado nada.`,
          );
        const [bytes] = await file.download();
        return new Uint8Array(bytes);
      }),
  };
}
