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

/** Origins of photo servers that answered without CORS: their photos are shown, not kept. */
const unreadable = new Set<string>();

/**
 * The photo asked for with CORS, kept when it came; null when it could not be read. An image's
 * own request from another server gives an answer nobody may read, so it could never be kept.
 */
async function readablePhoto(cache: Cache, url: string): Promise<Response | null> {
  if (unreadable.has(new URL(url).origin)) return null;
  const response = await fetch(url, { mode: 'cors' }).catch(() => null);
  if (response?.ok) await cache.put(url, response.clone());
  return response;
}

async function photo(request: Request): Promise<Response> {
  const cache = await caches.open(PHOTO_CACHE);
  const kept = await cache.match(request.url, { ignoreVary: true });
  if (kept) return kept;
  const readable = await readablePhoto(cache, request.url);
  if (readable) return readable;
  // Shown all the same, as the page asked for it; reaching here online means no CORS.
  const response = await fetch(request);
  unreadable.add(new URL(request.url).origin);
  return response;
}

/** The page's word for the photos it showed before this worker took it over. */
interface PhotosSeen {
  type: 'fotos-vistas';
  urls: string[];
}

const isPhotosSeen = (data: unknown): data is PhotosSeen =>
  typeof data === 'object' &&
  data !== null &&
  (data as PhotosSeen).type === 'fotos-vistas' &&
  Array.isArray((data as PhotosSeen).urls);

async function keepSeen(urls: unknown[]): Promise<void> {
  const cache = await caches.open(PHOTO_CACHE);
  const photos = urls.filter((url): url is string => typeof url === 'string' && isCityPhoto(url));
  await Promise.all(
    photos.map(async (url) => {
      if (!(await cache.match(url, { ignoreVary: true }))) await readablePhoto(cache, url);
    }),
  );
}

// A first visit shows its photos before the worker takes over; the page names them after.
worker.addEventListener('message', (event) => {
  if (isPhotosSeen(event.data)) event.waitUntil(keepSeen(event.data.urls));
});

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
    event.respondWith(photo(request));
  }
  // Anything else, the forecast feed above all, goes to the network untouched.
});
