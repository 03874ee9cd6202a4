import { eventUploadTask } from './event_upload_task.ts';
import type { ImageCropper, ImagePicker } from './image_picker.ts';
import type { PhotoStorage } from './photo_storage.ts';

// Adapters whose code is fetched when a screen first needs it, not with the first forecast.

export const deferredPicker = (load: () => Promise<ImagePicker>): ImagePicker => ({
  pick: async (source) => (await load()).pick(source),
});

export const deferredCropper = (load: () => Promise<ImageCropper>): ImageCropper => ({
  crop: async (image, settings) => (await load()).crop(image, settings),
});

/** The upload starts once the storage code is there; a pause asked before then is kept. */
export function deferredStorage(load: () => Promise<PhotoStorage>): PhotoStorage {
  return {
    upload(objectName, bytes) {
      let paused = false;
      let started: ReturnType<PhotoStorage['upload']> | undefined;
      const { task, deliver } = eventUploadTask({
        pause() {
          paused = true;
          started?.pause();
        },
        resume() {
          paused = false;
          started?.resume();
        },
      });
      load().then(
        (storage) => {
          started = storage.upload(objectName, bytes);
          started.onEvent(deliver);
          if (paused) started.pause();
        },
        (error: unknown) =>
          deliver({
            kind: 'failure',
            snapshot: { bytesTransferred: 0, totalBytes: bytes.size },
            // The photo code could not be fetched: the network, most likely.
            error: { reason: 'unreachable', message: String(error) },
          }),
      );
      return task;
    },
  };
}
