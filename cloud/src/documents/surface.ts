import { join } from 'node:path';
import { ID_PATTERN, ID_RULE } from '@nubela2/protocol';
import type { CloudSettings } from '../settings.ts';
import type { Surface } from '../surface.ts';
import { CollectionFeed } from './collection_feed.ts';
import { demoForecasts } from './demo_forecasts.ts';
import { DocumentStore } from './document_store.ts';
import { documentRoutes } from './operator_routes.ts';

/** The document database: collections in SQLite, live listenings over the socket, the operator routes. */
export function documentsSurface(settings: CloudSettings): Surface {
  const store = new DocumentStore(join(settings.dataDir, 'documents.sqlite'), demoForecasts());
  const feed = new CollectionFeed((collection) => store.list(collection), settings.maxListenings);
  const routes = documentRoutes(store, settings.operatorToken, (collection) =>
    feed.changed(collection),
  );

  return {
    handle: routes,
    onClientMessage(client, message) {
      if (message.type === 'unlisten') {
        feed.unlisten(client, message.listenId);
        return true;
      }
      if (message.type !== 'listen') return false;
      const { listenId, collection } = message;
      const refuse = (reason: string) => {
        feed.unlisten(client, listenId);
        client.send({ type: 'listen-error', listenId, message: reason });
      };
      if (!ID_PATTERN.test(collection)) refuse(`A collection name has ${ID_RULE}`);
      else if (!feed.listen(client, listenId, collection))
        refuse(`At most ${settings.maxListenings} listenings on one connection`);
      return true;
    },
    onClientClosed: (client) => feed.dropClient(client),
    close: () => {
      feed.close();
      store.close();
    },
  };
}
