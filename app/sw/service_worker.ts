// The web build's service worker: the app shell from its own versioned cache, city photos once seen.

const worker = self as unknown as ServiceWorkerGlobalScope;
/** Written in at build time: every file of the shell, and a digest of their contents. */
declare const SHELL: string[];
declare const VERSION: string;
/** Written in at build time: the cloud's own routes, never the app's page. */
declare const CLOUD_PATH: RegExp;
/** Written in at build time: a city photo's path under the photo server's base address. */
declare const CITY_PHOTO_PATH: RegExp;

const SHELL_CACHE = `nubela2-shell-${VERSION}`;
/** Photos outlive versions: a new build changes no city's photos. */
const PHOTO_CACHE = 'nubela2-fotos';
/** Where the city photos come from, given by the page that registers the worker. */
const PHOTOS_BASE = new URL(worker.location.href).searchParams.get('fotos');

worker.addEventListener('install', (event) => {
  // No skipWaiting: a new version waits until no page runs the old one, so it never swaps mid-use.
  event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.addAll(SHELL)));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith('nubela2-shell-') && name !== SHELL_CACHE)
          .map((name) => caches.delete(name)),
      );
      // Only pages that started without a worker are taken over: an older one has none left.
      await worker.clients.claim();
    })(),
  );
});

/** Only the city photos are kept, not whatever else the photo server may answer. */
function isCityPhoto(address: string): boolean {
  if (!PHOTOS_BASE || !address.startsWith(PHOTOS_BASE)) return false;
  return CITY_PHOTO_PATH.test(address.slice(PHOTOS_BASE.length));
}

async function cacheFirst(cacheName: string, request: Request, key: RequestInfo = request) {
  const cache = await caches.open(cacheName);
  // The cloud's answers vary by Origin for CORS; a font's request carries one and the install's
  // did not, but the file is the same.
  const kept = await cache.match(key, { ignoreVary: true });
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(key, response.clone());
  return response;
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const ownOrigin = url.origin === worker.location.origin;

  if (ownOrigin && request.mode === 'navigate' && !CLOUD_PATH.test(url.pathname)) {
    // Every address of the app opens the same page, the one of this worker's version.
    event.respondWith(cacheFirst(SHELL_CACHE, request, '/'));
  } else if (ownOrigin && SHELL.includes(url.pathname)) {
    event.respondWith(cacheFirst(SHELL_CACHE, request));
  } else if (isCityPhoto(request.url)) {
    event.respondWith(cacheFirst(PHOTO_CACHE, request));
  }
  // Anything else, the forecast feed above all, goes to the network untouched.
});
