import type { DocumentFeed } from '../document_feed.ts';
import type { LocalCloudConnection } from './connection.ts';

/**
 * How long the cloud may stay out of reach before a listening counts as failed. A restart
 * of the cloud takes a few seconds and the connection retries at least every 5 s, so 30 s
 * without a connection means the cloud is really gone; until then the last records stay.
 */
const LASTING_OUTAGE_MS = 30_000;

/** The document feed over the local cloud's WebSocket. */
export function localFeed(
  connection: LocalCloudConnection,
  lastingOutageMs = LASTING_OUTAGE_MS,
): DocumentFeed {
  let nextListenId = 1;
  return {
    listen(collection, onSnapshot, onError) {
      const listenId = `feed-${nextListenId++}`;
      let outage: ReturnType<typeof setTimeout> | undefined;

      const awaitConnection = () => {
        outage ??= setTimeout(() => {
          onError(new Error(`Sin conexión con la nube local durante ${lastingOutageMs} ms`));
        }, lastingOutageMs);
      };
      const connected = () => {
        clearTimeout(outage);
        outage = undefined;
        // Every (re)connection is a fresh session on the cloud's side: ask again.
        connection.send({ type: 'listen', listenId, collection });
      };

      const stops = [
        connection.onOpen(connected),
        connection.onClose(awaitConnection),
        connection.onMessage((message) => {
          if (message.type === 'snapshot' && message.listenId === listenId) {
            onSnapshot(message.documents);
          } else if (message.type === 'listen-error' && message.listenId === listenId) {
            onError(new Error(message.message));
          }
        }),
      ];
      if (!connection.isOpen) awaitConnection();

      return () => {
        for (const stop of stops) stop();
        clearTimeout(outage);
        connection.send({ type: 'unlisten', listenId });
      };
    },
  } satisfies DocumentFeed;
}
