import { eventUploadTask } from '../../platform/event_upload_task.ts';
import type { UploadTask } from '../../platform/photo_storage.ts';

/** Photos must be smaller than this, as the production rules and the local cloud by default say. */
export const PHOTO_SIZE_LIMIT_BYTES = 25 * 1024 * 1024;

/** An upload refused before it starts: the bucket would refuse the whole photo once sent. */
export function tooLargeUpload(totalBytes: number): UploadTask {
  const { task, deliver } = eventUploadTask({ pause: () => {}, resume: () => {} });
  deliver({
    kind: 'failure',
    snapshot: { bytesTransferred: 0, totalBytes },
    error: {
      reason: 'too-large',
      message: `${totalBytes} bytes, not under ${PHOTO_SIZE_LIMIT_BYTES}`,
      limitBytes: PHOTO_SIZE_LIMIT_BYTES,
    },
  });
  return task;
}
