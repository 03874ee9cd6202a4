import type { AppConfig } from '../config.ts';
import type { Platform } from '../platform/index.ts';
import { preferencesStore } from '../platform/capacitor/preferences_store.ts';
import {
  platformName,
  screenOrientation,
  systemClock,
  systemConsole,
  systemRandom,
} from '../platform/capacitor/device.ts';
import { LocalCloudConnection } from '../platform/local/connection.ts';
import { localFeed } from '../platform/local/feed.ts';
import { localMessaging } from '../platform/local/messaging.ts';
import {
  deferredCropper,
  deferredPicker,
  deferredStorage,
  loadOnce,
} from '../platform/deferred.ts';
import { prefetchWhenIdle } from '../lazy/idle_prefetch.ts';

// The photo screen's services: their code (storage SDK, camera, crop screen) comes when first used.
const loadPicker = loadOnce(() => import('../platform/capacitor/image_picker.ts'));
const loadCropper = loadOnce(() => import('../platform/crop/screen_cropper.ts'));
const loadStorage = loadOnce(() => import('../platform/firebase/storage.ts'));
prefetchWhenIdle(loadPicker, loadCropper, loadStorage);

/** The one place that picks adapters: the local cloud in development, Firebase in production. */
export function createPlatform(config: AppConfig): Platform {
  const name = platformName();
  if (config.backend === 'firebase') {
    throw new Error('VITE_NUBELA_BACKEND=firebase: the production adapters are not built yet');
  }
  const connection = new LocalCloudConnection(config.cloudUrl);
  return {
    name,
    store: preferencesStore,
    feed: localFeed(connection),
    messaging: localMessaging(connection, name),
    storage: deferredStorage(
      loadOnce(async () => {
        const { firebaseStorage, localCloudStorage } = await loadStorage();
        return firebaseStorage(localCloudStorage(config));
      }),
    ),
    picker: deferredPicker(async () => (await loadPicker()).imagePicker(name)),
    cropper: deferredCropper(async () => (await loadCropper()).screenCropper),
    orientation: screenOrientation,
    clock: systemClock,
    random: systemRandom,
    console: systemConsole,
  };
}
