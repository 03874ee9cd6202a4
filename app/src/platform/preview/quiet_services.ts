import type { PushMessaging } from '../push_messaging.ts';
import type { PhotoStorage } from '../photo_storage.ts';
import type { SystemBack } from '../device.ts';
import { eventUploadTask } from '../event_upload_task.ts';

/** The console shows alerts itself: the preview subscribes to nothing and receives nothing. */
export const noMessaging: PushMessaging = {
  requestPermission: async () => {},
  onSettingsRegistered: () => () => {},
  getToken: async () => '',
  configure: () => {},
  subscribeToTopic: async () => {},
  unsubscribeFromTopic: async () => {},
};

/** A photo taken in the preview goes nowhere; the reader is told so at once. */
export const noUploads: PhotoStorage = {
  upload(_objectName, bytes) {
    const { task, deliver } = eventUploadTask({ pause() {}, resume() {} });
    queueMicrotask(() =>
      deliver({
        kind: 'failure',
        snapshot: { bytesTransferred: 0, totalBytes: bytes.size },
        error: { reason: 'refused', message: 'La vista previa de la consola no sube fotos.' },
      }),
    );
    return task;
  },
};

/** The browser's own back, which the preview leaves alone. */
export const noSystemBack: SystemBack = {
  listen: () => () => {},
  leaveApp() {},
};
