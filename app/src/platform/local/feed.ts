import { LASTING_OUTAGE_MS, type DocumentFeed } from '../document_feed.ts';
import type { LocalCloudConnection } from './connection.ts';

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
