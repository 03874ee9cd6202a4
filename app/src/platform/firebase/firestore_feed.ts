import {
  collection,
  initializeFirestore,
  onSnapshot,
  persistentLocalCache,
  persistentSingleTabManager,
  type Firestore,
} from 'firebase/firestore';
import type { FirebaseApp } from 'firebase/app';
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

/**
 * The document feed on Cloud Firestore. The SDK retries an unreachable backend for ever and
 * serves the cache meanwhile; the cached forecast stays on screen, and only a listening with
 * nothing to show after the outage delay counts as failed, like one the SDK gives up on.
 */
export function firestoreFeed(db: Firestore, lastingOutageMs = LASTING_OUTAGE_MS): DocumentFeed {
  return {
    listen(name, onSnapshot_, onError) {
      let shown = false;
      const outage = setTimeout(() => {
        if (!shown) onError(new Error(`Sin respuesta de Firestore durante ${lastingOutageMs} ms`));
      }, lastingOutageMs);
      const stop = onSnapshot(
        collection(db, name),
        (snapshot) => {
          // An empty cache says nothing about the collection: wait for the server.
          if (snapshot.metadata.fromCache && snapshot.empty) return;
          shown = true;
          clearTimeout(outage);
          onSnapshot_(snapshot.docs.map((doc) => ({ id: doc.id, fields: fieldsOf(doc.data()) })));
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
