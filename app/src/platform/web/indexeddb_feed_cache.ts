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

function asTime(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** One record per collection in the browser's (or the web view's) IndexedDB. */
function indexedDbCache<Entry>(
  name: string,
  factory: IDBFactory,
  parse: (value: unknown) => Entry | undefined,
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
    async read(collection) {
      try {
        return parse(await request((await store('readonly')).get(collection)));
      } catch {
        return undefined;
      }
    },
    async write(collection, entry) {
      await request((await store('readwrite')).put(entry, collection));
    },
  };
}

/** Each collection's last confirmed snapshot. */
export function indexedDbFeedCache(name = 'nubela2-feed', factory: IDBFactory = indexedDB) {
  return indexedDbCache(name, factory, asCachedCollection);
}

/** Each collection's confirmation time alone, in a database of its own so the shapes never mix. */
export function indexedDbConfirmationTimes(
  name = 'nubela2-confirmed',
  factory: IDBFactory = indexedDB,
) {
  return indexedDbCache(name, factory, asTime);
}
