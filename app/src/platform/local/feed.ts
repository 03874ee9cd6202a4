import { applyChanges, type StoredDocument } from '@nubela2/protocol';
import type { Clock } from '../device.ts';
import { LASTING_OUTAGE_MS, type DocumentFeed } from '../document_feed.ts';
import type { FeedCache } from '../feed_cache.ts';
import { latestWrites } from '../latest_writes.ts';
import type { LocalCloudConnection } from './connection.ts';

export interface LocalFeedOptions {
  cache: FeedCache;
  clock: Clock;
  /**
   * How long the cloud may stay out of reach, with nothing to show, before a listening counts
   * as failed. A restart of the cloud takes a few seconds and the connection retries at least
   * every 5 s, so 30 s without a connection means the cloud is really gone.
   */
  lastingOutageMs?: number;
  /** How long a start waits for the cloud before it shows the kept copy instead. */
  cachedStartMs?: number;
}

/**
 * The document feed over the local cloud's WebSocket. Like a persistent cache, it keeps each
 * collection's last confirmed snapshot on the device and serves it, marked not live, while the
 * cloud cannot be reached.
 */
export function localFeed(
  connection: LocalCloudConnection,
  { cache, clock, lastingOutageMs = LASTING_OUTAGE_MS, cachedStartMs = 1000 }: LocalFeedOptions,
): DocumentFeed {
  let nextListenId = 1;
  const now = () => clock.now().date.getTime();
  // A burst of snapshots keeps no queue of writes behind it, only the latest copy.
  const stored = latestWrites(cache);
  // A copy that cannot be kept costs only the next start without a connection.
  const keep = (collection: string, documents: StoredDocument[], confirmedAt: number) =>
    void stored.write(collection, { documents, confirmedAt }).catch(() => undefined);

  return {
    listen(collection, onSnapshot, onError) {
      // The start script may have asked for this collection already, on the same socket.
      const listenId = connection.takeEarlyListening(collection) ?? `feed-${nextListenId++}`;
      let documents: StoredDocument[] | null = null;
      let confirmedAt: number | null = null;
      let live = false;
      let stopped = false;
      let outage: ReturnType<typeof setTimeout> | undefined;

      const deliver = () => {
        if (!stopped && documents) onSnapshot(documents, { live, confirmedAt });
      };
      const kept = stored.read(collection).catch(() => undefined);
      const showKept = () => {
        void kept.then((entry) => {
          if (documents || !entry) return;
          ({ documents, confirmedAt } = entry);
          deliver();
        });
      };
      const cachedStart = setTimeout(showKept, cachedStartMs);

      const awaitConnection = () => {
        if (outage) return;
        const timer = (outage = setTimeout(() => {
          // A kept copy is something to show, however long the device takes to read it.
          showKept();
          void kept.then(() => {
            if (!documents && !stopped && outage === timer) {
              onError(new Error(`Sin conexión con la nube local durante ${lastingOutageMs} ms`));
            }
          });
        }, lastingOutageMs));
      };
      const lost = () => {
        awaitConnection();
        if (!live) return showKept();
        live = false;
        confirmedAt = now();
        keep(collection, documents!, confirmedAt);
        deliver();
      };
      const connected = () => {
        clearTimeout(outage);
        outage = undefined;
        // Every (re)connection is a fresh session on the cloud's side: ask again.
        if (!connection.listenedEarly(listenId)) {
          connection.send({ type: 'listen', listenId, collection });
        }
      };

      const received = (current: StoredDocument[]) => {
        clearTimeout(cachedStart);
        documents = current;
        live = true;
        confirmedAt = now();
        // The new text goes to the screen before the copy is taken for the device.
        deliver();
        keep(collection, documents, confirmedAt);
      };

      const stops = [
        connection.onOpen(connected),
        connection.onClose(lost),
        connection.onMessage((message) => {
          if (message.type === 'snapshot' && message.listenId === listenId) {
            received(message.documents);
          } else if (message.type === 'changes' && message.listenId === listenId && live) {
            // Changes follow this session's first snapshot, which made the documents live.
            received(applyChanges(documents!, message.changed, message.removed));
          } else if (message.type === 'listen-error' && message.listenId === listenId) {
            onError(new Error(message.message));
          }
        }),
      ];
      if (!connection.isOpen) awaitConnection();

      return () => {
        for (const stop of stops) stop();
        stopped = true;
        clearTimeout(outage);
        clearTimeout(cachedStart);
        if (live) keep(collection, documents!, now());
        connection.send({ type: 'unlisten', listenId });
      };
    },
    retryNow: () => connection.retryNow(),
  } satisfies DocumentFeed;
}
