import {
  collection,
  disableNetwork,
  enableNetwork,
  initializeFirestore,
  onSnapshot,
  persistentLocalCache,
  persistentSingleTabManager,
  type Firestore,
} from 'firebase/firestore';
import type { FirebaseApp } from 'firebase/app';
import type { StoredDocument } from '@nubela2/protocol';
import type { Clock } from '../device.ts';
import { LASTING_OUTAGE_MS, type DocumentFeed } from '../document_feed.ts';
import type { FeedCache } from '../feed_cache.ts';
import { latestWrites } from '../latest_writes.ts';
import { fieldsOf } from './field_values.ts';

/**
 * The default database with the SDK's persistent cache, so that a phone that starts offline
 * shows the last forecast it received.
 */
export function openFirestore(app: FirebaseApp): Firestore {
  return initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentSingleTabManager(undefined) }),
  });
}

export interface FirestoreFeedOptions {
  /**
   * Each collection's last live documents and when they came, kept on the device: the SDK's own
   * cache has no time, and is out of reach of the page's start script, which shows this copy.
   */
  cache: FeedCache;
  clock: Clock;
  lastingOutageMs?: number;
  /** How long a start waits for the SDK before it shows the kept copy instead. */
  cachedStartMs?: number;
}

/**
 * The document feed on Cloud Firestore. The SDK retries an unreachable backend for ever and
 * serves the cache meanwhile; the cached forecast stays on screen, and only a listening with
 * nothing to show after the outage delay counts as failed, like one the SDK gives up on.
 */
export function firestoreFeed(
  db: Firestore,
  { cache, clock, lastingOutageMs = LASTING_OUTAGE_MS, cachedStartMs = 1000 }: FirestoreFeedOptions,
): DocumentFeed {
  // Every live snapshot brings a new copy; only the latest is worth writing.
  const kept = latestWrites(cache);
  // The SDK does not say when its cache was last confirmed: the device keeps that time itself.
  const confirmedAt = new Map<string, number>();
  const confirm = (name: string, documents: StoredDocument[], at: number) => {
    confirmedAt.set(name, at);
    // A copy that cannot be kept costs only the next start's early page and the age it shows.
    void kept.write(name, { documents, confirmedAt: at }).catch(() => undefined);
  };
  // One round at a time: a second ask while the network is being turned over adds nothing.
  let retrying: Promise<void> | null = null;
  return {
    retryNow() {
      // Turning the network off and on ends the SDK's wait before its next attempt.
      retrying ??= disableNetwork(db)
        .then(() => enableNetwork(db))
        // A database ended with the app has nothing to retry.
        .catch(() => undefined)
        .finally(() => {
          retrying = null;
        });
    },
    listen(name, deliver, onError) {
      let shown = false;
      let stopped = false;
      // Read before anything is delivered, so that a cached copy comes with its age.
      const read = kept.read(name).then(
        (entry) => {
          if (entry && !confirmedAt.has(name)) confirmedAt.set(name, entry.confirmedAt);
          return entry;
        },
        () => undefined,
      );
      // The page may already show the kept copy: when the SDK's own cache has nothing (cleared,
      // or another tab holds it), the app shows that copy too rather than wait on top of it.
      const cachedStart = setTimeout(() => {
        void read.then((entry) => {
          if (shown || stopped || !entry) return;
          shown = true;
          clearTimeout(outage);
          deliver(entry.documents, { live: false, confirmedAt: entry.confirmedAt });
        });
      }, cachedStartMs);
      const outage = setTimeout(() => {
        if (!shown) onError(new Error(`Sin respuesta de Firestore durante ${lastingOutageMs} ms`));
      }, lastingOutageMs);
      const stop = onSnapshot(
        collection(db, name),
        // Metadata changes tell when the documents turn from live to cached and back.
        { includeMetadataChanges: true },
        (snapshot) => {
          const live = !snapshot.metadata.fromCache;
          // An empty cache says nothing about the collection: wait for the server.
          if (!live && snapshot.empty) return;
          shown = true;
          clearTimeout(outage);
          clearTimeout(cachedStart);
          const at = live ? clock.now().date.getTime() : undefined;
          const documents = snapshot.docs.map((doc) => ({
            id: doc.id,
            fields: fieldsOf(doc.data()),
          }));
          if (at !== undefined) confirm(name, documents, at);
          // Once read, deliveries keep their order: promise callbacks run in turn.
          void read.then(() => {
            if (!stopped)
              deliver(documents, { live, confirmedAt: at ?? confirmedAt.get(name) ?? null });
          });
        },
        (error) => {
          clearTimeout(outage);
          onError(error);
        },
      );
      return () => {
        stopped = true;
        clearTimeout(outage);
        clearTimeout(cachedStart);
        stop();
      };
    },
  } satisfies DocumentFeed;
}
