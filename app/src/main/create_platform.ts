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
import { indexedDbFeedCache } from '../platform/web/indexeddb_feed_cache.ts';
import { localMessaging } from '../platform/local/messaging.ts';
import { firebaseStorage, localCloudStorage } from '../platform/firebase/storage.ts';
import { cameraPicker } from '../platform/capacitor/image_picker.ts';
import { fileInputPicker } from '../platform/web/file_input_picker.ts';
import { screenCropper } from '../platform/crop/screen_cropper.ts';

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
    feed: localFeed(connection, { cache: indexedDbFeedCache(), clock: systemClock }),
    messaging: localMessaging(connection, name),
    storage: firebaseStorage(localCloudStorage(config)),
    picker: name === 'web' ? fileInputPicker : cameraPicker,
    cropper: screenCropper,
    orientation: screenOrientation,
    clock: systemClock,
    random: systemRandom,
    console: systemConsole,
  };
}
