import { describe, expect, it, vi } from 'vitest';
import { deferredStorage } from './deferred.ts';
import { eventUploadTask } from './event_upload_task.ts';
import type { PhotoStorage, UploadEvent } from './photo_storage.ts';

/** A storage whose code arrives when the test says, and whose one upload the test drives. */
function lateStorage() {
  const control = { pause: vi.fn(), resume: vi.fn() };
  const upload = eventUploadTask(control);
  const storage: PhotoStorage = { upload: vi.fn(() => upload.task) };
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const loaded = new Promise<PhotoStorage>((resolve, reject) => {
    arrive = () => resolve(storage);
    fail = reject;
  });
  return { storage, control, deliver: upload.deliver, load: () => loaded, arrive, fail };
}

const progress = (bytesTransferred: number): UploadEvent => ({
  kind: 'progress',
  snapshot: { bytesTransferred, totalBytes: 10 },
});

describe('an upload asked for before the storage code is here', () => {
  it('starts once the code arrives and passes its events on, with a pause asked meanwhile', async () => {
    const late = lateStorage();
    const task = deferredStorage(late.load).upload('NubelaImages/a.jpg', new Blob(['0123456789']));
    const events: UploadEvent[] = [];
    task.onEvent((event) => events.push(event));
    task.pause();
    expect(task.isInProgress).toBe(true);

    late.arrive();
    await vi.waitFor(() => expect(late.storage.upload).toHaveBeenCalledOnce());
    expect(late.control.pause).toHaveBeenCalledOnce();
    late.deliver(progress(4));
    late.deliver({ kind: 'success', snapshot: { bytesTransferred: 10, totalBytes: 10 } });
    expect(events.map((e) => e.kind)).toEqual(['progress', 'success']);
    expect(task.isComplete).toBe(true);
  });

  it('fails like any upload when the code cannot be fetched', async () => {
    const late = lateStorage();
    const task = deferredStorage(late.load).upload('NubelaImages/a.jpg', new Blob(['0123']));
    late.fail(new Error('sin red'));
    await vi.waitFor(() => expect(task.isComplete).toBe(true));
    expect(task.lastEvent).toMatchObject({
      kind: 'failure',
      snapshot: { bytesTransferred: 0, totalBytes: 4 },
      error: { reason: 'unreachable' },
    });
  });
});
