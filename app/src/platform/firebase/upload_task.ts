import type {
  StorageError,
  UploadTask as SdkUploadTask,
  UploadTaskSnapshot,
} from 'firebase/storage';
import type { UploadError, UploadEventKind, UploadTask } from '../photo_storage.ts';
import { eventUploadTask } from '../event_upload_task.ts';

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

/**
 * The SDK's task as the app's upload task. The SDK reports running and paused snapshots;
 * a running one right after a paused one is the resume.
 */
export function photoUploadTask(task: SdkUploadTask): UploadTask {
  const { task: photoTask, deliver } = eventUploadTask({
    pause: () => void task.pause(),
    resume: () => void task.resume(),
  });
  const kindOf = (snapshot: UploadTaskSnapshot): UploadEventKind => {
    if (snapshot.state === 'paused') return 'pause';
    return photoTask.lastEvent?.kind === 'pause' ? 'resume' : 'progress';
  };

  task.on(
    'state_changed',
    (snapshot) => deliver({ kind: kindOf(snapshot), snapshot: figures(snapshot) }),
    (error) =>
      deliver({ kind: 'failure', snapshot: figures(task.snapshot), error: uploadError(error) }),
    () => deliver({ kind: 'success', snapshot: figures(task.snapshot) }),
  );

  return photoTask;
}
