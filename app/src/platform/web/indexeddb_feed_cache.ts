import type { CachedCollection, FeedCache } from '../feed_cache.ts';

const STORE = 'collections';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Only a well-formed entry comes back; anything else counts as no copy. */
function asCachedCollection(value: unknown): CachedCollection | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { documents, confirmedAt } = value as Partial<CachedCollection>;
  if (!Array.isArray(documents) || typeof confirmedAt !== 'number') return undefined;
  return { documents, confirmedAt };
}

/** The feed cache in the browser's (or the web view's) IndexedDB, one record per collection. */
export function indexedDbFeedCache(name = 'nubela2-feed', factory: IDBFactory = indexedDB) {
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
    async read(collection) {
      try {
        return asCachedCollection(await request((await store('readonly')).get(collection)));
      } catch {
        return undefined;
      }
    },
    async write(collection, entry) {
      await request((await store('readwrite')).put(entry, collection));
    },
  } satisfies FeedCache;
}
