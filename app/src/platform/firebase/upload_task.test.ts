import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageError, StorageErrorCode, ref, uploadBytesResumable } from 'firebase/storage';
import { noise, startStorageCloud, type StorageTestCloud } from '@nubela2/cloud/testing';
import type { UploadEvent, UploadTask } from '../photo_storage.ts';
import { photoUploadTask, uploadError } from './upload_task.ts';

describe('uploadError', () => {
  it.each([
    { status: 413, code: StorageErrorCode.UNKNOWN, reason: 'too-large' },
    { status: 402, code: StorageErrorCode.QUOTA_EXCEEDED, reason: 'storage-full' },
    { status: 403, code: StorageErrorCode.UNAUTHORIZED, reason: 'refused' },
    { status: 400, code: StorageErrorCode.UNKNOWN, reason: 'refused' },
    { status: 0, code: StorageErrorCode.UNKNOWN, reason: 'unreachable' },
    { status: 503, code: StorageErrorCode.UNKNOWN, reason: 'unreachable' },
    { status: 404, code: StorageErrorCode.UNKNOWN, reason: 'unreachable' },
    { status: 408, code: StorageErrorCode.RETRY_LIMIT_EXCEEDED, reason: 'unreachable' },
  ])('status $status with $code is $reason', ({ status, code, reason }) => {
    expect(uploadError(new StorageError(code, 'x', status)).reason).toBe(reason);
  });
});

// The real Storage SDK against the local cloud, as the app uploads in development.
const LIMIT = 1024 * 1024;
const NAME = 'NubelaImages/2020-05-14 18:03:27.512.png';

let test: StorageTestCloud;

function flagsOf(task: UploadTask): string {
  const set = [
    task.isComplete && 'complete',
    task.isInProgress && 'in progress',
    task.isPaused && 'paused',
  ];
  return set.filter(Boolean).join(', ');
}

/** Uploads the bytes; returns each event with the flags its listener saw, repeats folded. */
function follow(
  bytes: Uint8Array,
  onEvent: (task: UploadTask, event: UploadEvent) => void = () => {},
) {
  const task = photoUploadTask(uploadBytesResumable(ref(test.storage, NAME), bytes));
  const seen: string[] = [];
  const atStart = flagsOf(task);
  const ended = new Promise<UploadEvent>((resolve) =>
    task.onEvent((event) => {
      const line = `${event.kind}: ${flagsOf(task)}`;
      if (seen.at(-1) !== line) seen.push(line);
      onEvent(task, event);
      if (task.isComplete) resolve(event);
    }),
  );
  return { task, seen, atStart, ended };
}

describe('the upload task around the Storage SDK', () => {
  beforeEach(async () => {
    test = await startStorageCloud(LIMIT);
  });
  afterEach(() => test.stop());

  it('is in progress at once, then sets the flags of each event before its listeners run', async () => {
    const upload = follow(noise(700 * 1024), (task, event) => {
      if (event.kind === 'pause') task.resume();
    });
    upload.task.pause();
    const last = await upload.ended;

    expect(upload.atStart).toBe('in progress');
    expect(upload.seen).toEqual([
      'progress: in progress',
      'pause: paused',
      'resume: in progress',
      'progress: in progress',
      'success: complete',
    ]);
    expect(last.snapshot).toEqual({ bytesTransferred: 700 * 1024, totalBytes: 700 * 1024 });
    expect(upload.task.lastEvent).toBe(last);
  });

  it('ends a refused upload with a failure that completes it and names the size as the reason', async () => {
    const upload = follow(noise(LIMIT + 1));
    const last = await upload.ended;

    expect(upload.seen).toEqual(['progress: in progress', 'failure: complete']);
    expect(last.error?.reason).toBe('too-large');
    expect(last.snapshot).toEqual({ bytesTransferred: 0, totalBytes: LIMIT + 1 });
    expect(await test.listPhotos()).toEqual([]);
  });

  it('reports any other refusal as refused, where another try cannot help', async () => {
    const task = photoUploadTask(
      uploadBytesResumable(ref(test.storage, 'Otras/foto.png'), noise(10)),
    );
    const last = await new Promise<UploadEvent>((resolve) =>
      task.onEvent((event) => event.kind === 'failure' && resolve(event)),
    );
    expect(last.error?.reason).toBe('refused');
  });
});
