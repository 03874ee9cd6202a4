import type { UploadEvent } from './photo_storage.ts';

export interface UploadFlags {
  isComplete: boolean;
  isInProgress: boolean;
  isPaused: boolean;
}

/**
 * The flags of an upload task after its latest event: in progress from the start and after
 * a progress or resume event, paused after a pause, complete after a success or a failure.
 */
export function uploadFlags(last: UploadEvent | null): UploadFlags {
  const kind = last?.kind ?? 'progress';
  return {
    isComplete: kind === 'success' || kind === 'failure',
    isInProgress: kind === 'progress' || kind === 'resume',
    isPaused: kind === 'pause',
  };
}
