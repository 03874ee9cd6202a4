import { join } from 'node:path';
import type { ServerResponse } from 'node:http';
import { ID_PATTERN, ID_RULE, type PushBody } from '@nubela2/protocol';
import type { CloudSettings } from '../settings.ts';
import type { Surface } from '../surface.ts';
import { CollectionFeed } from './collection_feed.ts';
import { demoForecasts } from './demo_forecasts.ts';
import { DocumentStore, toDocument } from './document_store.ts';
import { KeptAlerts } from './kept_alerts.ts';
import { documentRoutes, stored } from './operator_routes.ts';

export interface DocumentsSurface extends Surface {
  /** Keeps an alert published to a city's topic in that city's alerts collection. */
  keepAlert(topic: string, message: PushBody, res: ServerResponse): void;
}

/** The document database: collections in SQLite, live listenings over the socket, the operator routes. */
export function documentsSurface(settings: CloudSettings): DocumentsSurface {
  const store = new DocumentStore(join(settings.dataDir, 'documents.sqlite'), demoForecasts());
  const changed = (collection: string) => feed.changed(collection);
  const alerts = new KeptAlerts(store, changed, settings.now);
  // Read with the collection's expired alerts gone, by the routes and the listenings alike.
  const rows = (collection: string) => {
    alerts.expire(collection);
    return store.rows(collection);
  };
  const read = (collection: string) => rows(collection).map(toDocument);
  const feed = new CollectionFeed(rows, settings.maxListenings);
  const routes = documentRoutes(store, settings.operatorToken, changed, read);

  return {
    // A locked store refuses the publish before it goes out, so the team's retry sends it once.
    keepAlert: (topic, message, res) => stored(res, () => alerts.keep(topic, message)),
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
