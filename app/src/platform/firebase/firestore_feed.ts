import {
  collection,
  initializeFirestore,
  onSnapshot,
  persistentLocalCache,
  persistentSingleTabManager,
  type Firestore,
} from 'firebase/firestore';
import type { FirebaseApp } from 'firebase/app';
import type { Clock } from '../device.ts';
import { LASTING_OUTAGE_MS, type DocumentFeed } from '../document_feed.ts';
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
  clock: Clock;
  lastingOutageMs?: number;
}

/**
 * The document feed on Cloud Firestore. The SDK retries an unreachable backend for ever and
 * serves the cache meanwhile; the cached forecast stays on screen, and only a listening with
 * nothing to show after the outage delay counts as failed, like one the SDK gives up on.
 */
export function firestoreFeed(
  db: Firestore,
  { clock, lastingOutageMs = LASTING_OUTAGE_MS }: FirestoreFeedOptions,
): DocumentFeed {
  // The SDK does not say when its cache was last confirmed, so this knows it for this run only.
  const confirmedAt = new Map<string, number>();
  return {
    listen(name, deliver, onError) {
      let shown = false;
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
          if (live) confirmedAt.set(name, clock.now().date.getTime());
          const documents = snapshot.docs.map((doc) => ({
            id: doc.id,
            fields: fieldsOf(doc.data()),
          }));
          deliver(documents, { live, confirmedAt: confirmedAt.get(name) ?? null });
        },
        (error) => {
          clearTimeout(outage);
          onError(error);
        },
      );
      return () => {
        clearTimeout(outage);
        stop();
      };
    },
  } satisfies DocumentFeed;
}
