// The page's first script, written into its head at build time: before the app's code has
// arrived, it asks for the city's first photo and its forecast, and shows the device's copy of
// the last forecast at once. It imports nothing of the app's
// views, so it stays a few KB.
import {
  CLOUD_ROUTES,
  CITY_NUMBERS,
  cityPhotoPath,
  collectionForCity,
  getCityFromPrefs,
} from '@nubela2/protocol';
import { openEarlyListening } from '../platform/local/early_listening.ts';
import { indexedDbFeedCache } from '../platform/web/indexeddb_feed_cache.ts';
import { FIRST_PAGE_ID } from '../ui/first_page.ts';
import {
  firstPhotoPainted,
  firstSnapshot,
  prepareFirstPage,
  watchFirstPage,
  writeFirstPage,
} from './first_page.ts';

/** A setting as the settings store keeps it (JSON text); undefined when absent or unreadable. */
function stored(key: string): unknown {
  try {
    const text = localStorage.getItem(`CapacitorStorage.${key}`);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  } catch {
    // Site data blocked, or a value that is not JSON: the app reports it at its own start.
    return undefined;
  }
}

/** Whether the settings can be read at all: if not, the app's start shows its error screen. */
function settingsReadable(): boolean {
  try {
    localStorage.getItem('CapacitorStorage.ciudad');
    return true;
  } catch {
    return false;
  }
}

const platform = (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform();

// Only in a browser: the phone apps keep their settings in Capacitor's store, out of reach here.
if (platform !== 'android' && platform !== 'ios') {
  const ciudad = stored('ciudad');
  const city = getCityFromPrefs(
    Number.isInteger(ciudad) ? (ciudad as number) : CITY_NUMBERS.MADRID,
  );
  const cloudUrl = (import.meta.env.VITE_NUBELA_CLOUD_URL ?? window.location.origin).replace(
    /\/$/,
    '',
  );
  const photos = import.meta.env.VITE_NUBELA_PHOTOS_URL ?? `${cloudUrl}${CLOUD_ROUTES.cityPhotos}/`;
  // The header's first photo is the first screen's largest picture: it comes with the code.
  const preload = document.createElement('link');
  preload.rel = 'preload';
  preload.as = 'image';
  preload.href = photos + cityPhotoPath(city, 1);
  preload.fetchPriority = 'high';
  document.head.append(preload);
  // The page's frame comes after this script: it calls back once it is in the document.
  const frameReady = new Promise<void>((resolve) => {
    window.__nubelaFrameReady = () => {
      prepareFirstPage(city, photos);
      watchFirstPage();
      resolve();
    };
  });
  const collection = collectionForCity(city);
  // Firestore has its own channel, opened by its SDK with the app.
  const early =
    import.meta.env.VITE_NUBELA_BACKEND === 'firebase'
      ? undefined
      : openEarlyListening(cloudUrl, collection);
  if (early) window.__nubelaEarly = early;
  if (settingsReadable()) {
    // The app starts once something is drawn, or there is nothing to draw, or after a second;
    // and once the drawn page's first photo is painted.
    let settle!: () => void;
    window.__nubelaFirstFrame = new Promise<void>((resolve) => (settle = resolve)).then(
      firstPhotoPainted,
    );
    const cap = setTimeout(() => settle(), 1000);
    const done = () => {
      clearTimeout(cap);
      settle();
    };
    // As the settings read it: anything but a boolean is the default, dark.
    const dark = stored('darkmode');
    const darkMode = typeof dark === 'boolean' ? dark : true;
    // Whether the socket has answered: from then on the device's copy is older than the page.
    let answered = false;
    // The copy the app itself falls back on, checked as it checks it; the app reports a
    // discarded copy itself, so nothing is said here. It is read while the frame is still
    // arriving, and drawn once both are there.
    const copy = Promise.resolve()
      .then(() => indexedDbFeedCache({ log: () => {} }).read(collection))
      .catch(() => undefined);
    void Promise.all([copy, frameReady]).then(([entry]) => {
      const drawn =
        !!entry &&
        !answered &&
        writeFirstPage(entry.documents, {
          darkMode,
          freshness: { live: false, confirmedAt: entry.confirmedAt },
        });
      // On Firebase the copy is all there is before the app; on the local cloud, without a
      // copy, the socket's first answer is waited for.
      if (drawn || !early) done();
    });
    if (early) {
      early.socket.addEventListener('close', done);
      early.socket.addEventListener('error', done);
      const write = (event: MessageEvent) => {
        answered = true;
        // Unless the app has taken the socket, the live documents replace the copy.
        if (window.__nubelaEarly === early) {
          const documents = firstSnapshot(String(event.data), early.listen.listenId);
          const drawn =
            !!documents &&
            writeFirstPage(documents, { darkMode, freshness: { live: true, confirmedAt: null } });
          // The cloud's answer decides: a copy drawn before an answer the page cannot draw (a
          // week cut short) does not stay up as if the cloud were away; the app shows the answer.
          if (!drawn) document.getElementById(FIRST_PAGE_ID)?.setAttribute('hidden', '');
        }
        // The first answer decides: today's page is drawn from it, or the app draws it all.
        early.socket.removeEventListener('message', write);
        done();
      };
      early.socket.addEventListener('message', write);
    }
  }
}
