import type { DocumentFeed } from './document_feed.ts';
import type { PushMessaging } from './push_messaging.ts';
import type { PhotoStorage } from './photo_storage.ts';
import type { KeyValueStore } from './key_value_store.ts';
import type { ImageCropper, ImagePicker } from './image_picker.ts';
import type { AppConsole, Clock, Orientation, PlatformName, Random, SystemBack } from './device.ts';

/** Every outside service the app reaches, chosen once at start-up. */
export interface Platform {
  name: PlatformName;
  store: KeyValueStore;
  feed: DocumentFeed;
  messaging: PushMessaging;
  storage: PhotoStorage;
  picker: ImagePicker;
  cropper: ImageCropper;
  orientation: Orientation;
  back: SystemBack;
  clock: Clock;
  random: Random;
  console: AppConsole;
  /** Closes every socket, timer and listener the adapters hold; the platform is unusable after. */
  close(): void;
}

export type * from './document_feed.ts';
export type * from './feed_cache.ts';
export type * from './push_messaging.ts';
export type * from './photo_storage.ts';
export type * from './key_value_store.ts';
export type * from './image_picker.ts';
export type * from './device.ts';
