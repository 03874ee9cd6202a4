import type {
  StorageError,
  UploadTask as SdkUploadTask,
  UploadTaskSnapshot,
} from 'firebase/storage';
import type { UploadError, UploadEventKind, UploadTask } from '../photo_storage.ts';
import { eventUploadTask } from '../event_upload_task.ts';
import type { PartWatchedBlob } from './part_watched_blob.ts';

function figures({ bytesTransferred, totalBytes }: UploadTaskSnapshot) {
  return { bytesTransferred, totalBytes };
}

/** The kind of a failed upload, from the SDK's error. */
export function uploadError(error: StorageError): UploadError {
  return { reason: failureReason(error), message: error.message };
}

// Another try meets these again: the request itself, or a rule on it, is at fault. Not so a
// lost upload session (404, gone with a restart of the service), a timeout or a throttle.
const REFUSALS = new Set([400, 401, 403, 405, 409, 410, 411, 412, 415, 422]);

function failureReason({ status }: StorageError): UploadError['reason'] {
  // The local cloud answers 413; a Firebase rule on the size answers 403 like any other denial.
  if (status === 413) return 'too-large';
  // A bucket out of room (its quota in Firebase, the disk under the local cloud), which the SDK
  // reports as quota-exceeded.
  if (status === 402) return 'storage-full';
  return REFUSALS.has(status) ? 'refused' : 'unreachable';
}

// The SDK sends a photo of up to 256 KiB whole, in one request.
const ONE_REQUEST_BYTES = 256 * 1024;
// How the bucket answers a device that reads a photo: the local cloud asks for the operator's
// token, the production rules refuse.
const READ_REFUSALS = new Set([401, 403]);

/**
 * The SDK's task as the app's upload task. The SDK reports running and paused snapshots;
 * a running one right after a paused one is the resume.
 *
 * A pause stops the transfer by aborting the request under way, which the bucket may have
 * taken whole already. A small photo would then be sent again whole, under a name it now
 * holds itself: such a photo is not paused. For a larger one, the SDK asks after the resume
 * how much the bucket holds; told "all of it", it reads the photo back, which devices may not.
 * That refusal, after a pause that caught the last part of `photo` on its way and with no
 * part sent since, is the photo safely in the bucket.
 */
export function photoUploadTask(task: SdkUploadTask, photo?: PartWatchedBlob): UploadTask {
  let partsAtPause: number | null = null;
  const { task: photoTask, deliver } = eventUploadTask({
    pause: () => {
      if (task.snapshot.totalBytes <= ONE_REQUEST_BYTES) return;
      partsAtPause = photo?.lastPartCut ? photo.partsCut : null;
      task.pause();
    },
    resume: () => void task.resume(),
  });
  const keptWhole = ({ status }: StorageError) =>
    partsAtPause === photo?.partsCut &&
    task.snapshot.bytesTransferred === task.snapshot.totalBytes &&
    READ_REFUSALS.has(status);
  const kindOf = (snapshot: UploadTaskSnapshot): UploadEventKind => {
    if (snapshot.state === 'paused') return 'pause';
    return photoTask.lastEvent?.kind === 'pause' ? 'resume' : 'progress';
  };

  task.on(
    'state_changed',
    (snapshot) => deliver({ kind: kindOf(snapshot), snapshot: figures(snapshot) }),
    (error) =>
      keptWhole(error)
        ? deliver({ kind: 'success', snapshot: figures(task.snapshot) })
        : deliver({ kind: 'failure', snapshot: figures(task.snapshot), error: uploadError(error) }),
    () => deliver({ kind: 'success', snapshot: figures(task.snapshot) }),
  );

  return photoTask;
}
