import {
  accepted,
  isJsonObject,
  isStoredDocument,
  refused,
  type ParseResult,
} from '@nubela2/protocol';
import type { AppConsole } from '../device.ts';
import type { CachedCollection, FeedCache } from '../feed_cache.ts';

const STORE = 'collections';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

const isTime = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0;

/**
 * The device's copy passes the same document check as the cloud's messages: an older build's
 * format, a copy cut short or edited by hand must not reach the screens.
 */
function parseCachedCollection(value: unknown): ParseResult<CachedCollection> {
  if (!isJsonObject(value)) return refused('Not an object');
  const { documents, confirmedAt } = value;
  if (!Array.isArray(documents) || !documents.every(isStoredDocument))
    return refused('Needs documents, each an id and fields of known kinds');
  if (!isTime(confirmedAt)) return refused('Needs confirmedAt as ms since the epoch');
  return accepted({ documents, confirmedAt });
}

/** One record per collection in the browser's (or the web view's) IndexedDB. */
function indexedDbCache<Entry>(
  name: string,
  factory: IDBFactory,
  parse: (value: unknown) => ParseResult<Entry>,
  console: AppConsole,
): FeedCache<Entry> {
  let opened: Promise<IDBDatabase> | undefined;
  const database = () =>
    (opened ??= new Promise((resolve, reject) => {
      const req = factory.open(name, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error(`IndexedDB ${name} did not open`));
    }));
  const store = async (mode: IDBTransactionMode) =>
    (await database()).transaction(STORE, mode).objectStore(STORE);

  return {
    // Whatever cannot be used counts as no copy: the app then waits for the cloud, as on a
    // first start. The next copy kept replaces it.
    async read(collection) {
      let stored: unknown;
      try {
        stored = await request((await store('readonly')).get(collection));
      } catch (error) {
        console.log(`Copia del dispositivo ilegible (${collection}): ${String(error)}`);
        return undefined;
      }
      if (stored === undefined) return undefined;
      const entry = parse(stored);
      if (entry.ok) return entry.value;
      console.log(`Copia del dispositivo descartada (${collection}): ${entry.reason}`);
      return undefined;
    },
    async write(collection, entry) {
      await request((await store('readwrite')).put(entry, collection));
    },
  };
}

/**
 * Each collection's last confirmed snapshot: the feeds keep it, and the page's start script
 * reads it before the app's code has arrived, so this module stays free of the app's views.
 */
export function indexedDbFeedCache(
  console: AppConsole,
  name = 'nubela2-feed',
  factory: IDBFactory = indexedDB,
) {
  return indexedDbCache(name, factory, parseCachedCollection, console);
}
