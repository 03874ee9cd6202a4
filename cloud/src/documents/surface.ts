import { join } from 'node:path';
import { ID_PATTERN, ID_RULE } from '@nubela2/protocol';
import type { CloudSettings } from '../settings.ts';
import type { Surface } from '../surface.ts';
import { CollectionFeed } from './collection_feed.ts';
import { demoForecasts } from './demo_forecasts.ts';
import { DocumentStore } from './document_store.ts';
import { documentRoutes } from './operator_routes.ts';

const isListenId = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= 128;

/** The document database: collections in SQLite, live listenings over the socket, the operator routes. */
export function documentsSurface(settings: CloudSettings): Surface {
  const store = new DocumentStore(join(settings.dataDir, 'documents.sqlite'), demoForecasts());
  const feed = new CollectionFeed((collection) => store.list(collection));
  const routes = documentRoutes(store, settings.operatorToken, (collection) =>
    feed.changed(collection),
  );

  return {
    handle: routes,
    onClientMessage(client, message) {
      if (message.type !== 'listen' && message.type !== 'unlisten') return false;
      // Without a usable listenId there is no way to answer, so the socket is closed as for any bad message.
      if (!isListenId(message.listenId)) return false;
      if (message.type === 'unlisten') {
        feed.unlisten(client, message.listenId);
      } else if (typeof message.collection === 'string' && ID_PATTERN.test(message.collection)) {
        feed.listen(client, message.listenId, message.collection);
      } else {
        feed.unlisten(client, message.listenId);
        client.send({
          type: 'listen-error',
          listenId: message.listenId,
          message: `A collection name has ${ID_RULE}`,
        });
      }
      return true;
    },
    onClientClosed: (client) => feed.dropClient(client),
    close: () => store.close(),
  };
}
