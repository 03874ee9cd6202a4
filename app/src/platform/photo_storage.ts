export type UploadEventKind = 'progress' | 'pause' | 'resume' | 'success' | 'failure';

export interface UploadSnapshot {
  bytesTransferred: number;
  totalBytes: number;
}

export interface UploadError {
  /**
   * `too-large` when the bucket refused the photo for its size, `refused` when it refused it
   * for another reason, `storage-full` when the bucket has no room left, `unreachable` when the
   * network or the service failed: only the last two may go better on another try.
   */
  reason: 'too-large' | 'unreachable' | 'refused' | 'storage-full';
  message: string;
  /** With `too-large`, the size a photo must stay under, where it is known. */
  limitBytes?: number;
}

export interface UploadEvent {
  kind: UploadEventKind;
  snapshot: UploadSnapshot;
  /** Present on a failure event. */
  error?: UploadError;
}

/** One upload. The flags are up to date for an event by the time its listeners run. */
export interface UploadTask {
  readonly isComplete: boolean;
  readonly isInProgress: boolean;
  readonly isPaused: boolean;
  /** The latest event, so that a listener that comes late still draws the current state. */
  readonly lastEvent: UploadEvent | null;
  /** Returns a stop function. No event follows a success or a failure. */
  onEvent(listener: (event: UploadEvent) => void): () => void;
  /** Not honoured where stopping could lose track of a photo the bucket may already keep. */
  pause(): void;
  resume(): void;
}

/** The photo bucket. */
export interface PhotoStorage {
  /** Starts uploading the bytes unchanged, with no metadata, under the object name. */
  upload(objectName: string, bytes: Blob): UploadTask;
}
