import type { FirebaseApp } from 'firebase/app';
import type { AppCheckSettings, AppConfig, FirebaseSettings } from '../platform/config.ts';
import type { Platform, PlatformName } from '../platform/index.ts';
import {
  platformName,
  screenOrientation,
  systemClock,
  systemConsole,
  systemRandom,
} from '../platform/capacitor/device.ts';
import { systemBack } from '../platform/capacitor/system_back.ts';
import { LocalCloudConnection } from '../platform/local/connection.ts';
import { localFeed } from '../platform/local/feed.ts';
import { takeEarlyListening } from '../platform/local/early_listening.ts';
import { indexedDbFeedCache } from '../platform/web/indexeddb_feed_cache.ts';
import { localMessaging } from '../platform/local/messaging.ts';
import { localStorageStore } from '../platform/web/local_storage_store.ts';
import { deferredCropper, deferredPicker, deferredStorage } from '../platform/deferred.ts';
import { loadOnce } from '../lib/load_once.ts';
import type { IdlePrefetch } from '../ui/lazy/idle_prefetch.ts';

type Backend = Pick<Platform, 'feed' | 'messaging' | 'storage' | 'close'>;

type LoadStorage = () => Promise<typeof import('../platform/firebase/storage.ts')>;

function localBackend(config: AppConfig, name: PlatformName, loadStorage: LoadStorage): Backend {
  // The start script's socket, already asking for the city's forecast, becomes the app's.
  const connection = new LocalCloudConnection(
    config.cloudUrl,
    systemConsole,
    undefined,
    takeEarlyListening(),
  );
  return {
    feed: localFeed(connection, { cache: indexedDbFeedCache(systemConsole), clock: systemClock }),
    messaging: localMessaging(connection, name, systemConsole),
    storage: deferredStorage(
      loadOnce(async () => {
        const { firebaseStorage, localCloudStorage } = await loadStorage();
        return firebaseStorage(localCloudStorage(config));
      }),
    ),
    close: () => connection.close(),
  };
}

/**
 * App Check, before the app's first request. A failure leaves the app without it, as a build
 * without its key: the project's enforcement, when on, then refuses the requests.
 */
async function startAppCheck(
  app: FirebaseApp,
  settings: AppCheckSettings,
  name: PlatformName,
): Promise<void> {
  try {
    const [{ startAppCheck }, attestation] = await Promise.all([
      import('../platform/firebase/app_check.ts'),
      name === 'web'
        ? undefined
        : import('../platform/capacitor/app_check.ts').then((module) => module.phoneAttestation()),
    ]);
    startAppCheck(app, settings.siteKey, attestation);
  } catch (error) {
    systemConsole.log(`App Check no se pudo iniciar: ${String(error)}`);
  }
}

async function firebaseBackend(
  config: AppConfig & { firebase: FirebaseSettings },
  name: PlatformName,
  loadStorage: LoadStorage,
): Promise<Backend> {
  const bucket = config.storageBucket;
  const [{ firebaseApp, deleteApp }, { firestoreFeed, openFirestore }] = await Promise.all([
    import('../platform/firebase/firebase_app.ts'),
    import('../platform/firebase/firestore_feed.ts'),
  ]);
  const app = firebaseApp(config.firebase, bucket);
  // Tested on the build's own constant, so that a build without the key leaves App Check out.
  if (import.meta.env.VITE_NUBELA_APP_CHECK_SITE_KEY && config.appCheck)
    await startAppCheck(app, config.appCheck, name);
  const messaging = await firebaseMessaging(name);
  return {
    feed: firestoreFeed(openFirestore(app), {
      cache: indexedDbFeedCache(systemConsole),
      clock: systemClock,
    }),
    messaging,
    storage: deferredStorage(
      loadOnce(async () => {
        const { firebaseStorage, bucketStorage } = await loadStorage();
        return firebaseStorage(bucketStorage(app, bucket));
      }),
    ),
    close: () => {
      messaging.close();
      // Ends Firestore's listenings and its channel along with the app.
      void deleteApp(app);
    },
  };
}

async function firebaseMessaging(
  name: PlatformName,
): Promise<Platform['messaging'] & { close(): void }> {
  if (name === 'web') {
    const { browserMessaging } = await import('../platform/web/browser_messaging.ts');
    return { ...browserMessaging(systemConsole), close: () => {} };
  }
  const [{ FirebaseMessaging }, { capacitorMessaging }, { App }] = await Promise.all([
    import('@capacitor-firebase/messaging'),
    import('../platform/capacitor/firebase_messaging.ts'),
    import('@capacitor/app'),
  ]);
  const onBackground = (listener: () => void) => {
    const handle = App.addListener('pause', listener);
    return () => void handle.then((listening) => listening.remove());
  };
  return capacitorMessaging(FirebaseMessaging, onBackground, name, systemConsole);
}

/**
 * The one place that picks adapters: the local cloud in development, Firebase in production.
 * The code of the photo screen's services goes into `prefetch`.
 */
export async function createPlatform(config: AppConfig, prefetch: IdlePrefetch): Promise<Platform> {
  const name = platformName();
  // The photo screen's services: their code (storage SDK, camera, crop screen) comes when first
  // used, or while the app is idle. The web has no camera plugin: it picks from a file input.
  const loadPicker = loadOnce(async () =>
    name === 'web'
      ? (await import('../platform/web/file_input_picker.ts')).fileInputPicker
      : (await import('../platform/capacitor/image_picker.ts')).cameraPicker,
  );
  const loadCropper = loadOnce(() => import('../photos/crop/screen_cropper.ts'));
  const loadStorage = loadOnce(() => import('../platform/firebase/storage.ts'));
  prefetch.prefetchWhenIdle(loadPicker, loadCropper, loadStorage);
  // Capacitor's plugins come only inside the phone apps, which read them from their own files.
  const nativeStore =
    name === 'web' ? undefined : import('../platform/capacitor/preferences_store.ts');
  // Tested on the build's own constant, so that a local build leaves Firebase's branch out.
  const backend =
    import.meta.env.VITE_NUBELA_BACKEND === 'firebase' && config.firebase
      ? await firebaseBackend({ ...config, firebase: config.firebase }, name, loadStorage)
      : localBackend(config, name, loadStorage);
  return {
    name,
    store: (await nativeStore)?.preferencesStore ?? localStorageStore,
    ...backend,
    picker: deferredPicker(loadPicker),
    cropper: deferredCropper(async () => (await loadCropper()).screenCropper),
    orientation: screenOrientation(name),
    back: systemBack(name),
    clock: systemClock,
    random: systemRandom,
    console: systemConsole,
  };
}
