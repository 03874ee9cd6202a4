// The app's wrapper of the SDK's upload task, driven here because only node can run the cloud beside the real SDK.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ref, uploadBytesResumable } from 'firebase/storage';
import { photoUploadTask } from '../../../app/src/platform/firebase/upload_task.ts';
import type { UploadEvent, UploadTask } from '../../../app/src/platform/photo_storage.ts';
import { noise, startStorageCloud, type StorageTestCloud } from '../testing/storage_cloud.ts';

const LIMIT = 1024 * 1024;
const NAME = 'NubelaImages/2020-05-14 18:03:27.512.png';

let test: StorageTestCloud;
beforeEach(async () => {
  test = await startStorageCloud(LIMIT);
});
afterEach(() => test.stop());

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
