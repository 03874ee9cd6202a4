import type { StoredDocument } from '@nubela2/protocol';
import type { Client } from '../surface.ts';

interface Listening {
  client: Client;
  listenId: string;
  collection: string;
}

/**
 * Live listenings on collections. The write path calls `changed` after it commits, so every
 * listener gets the new snapshot at once, in the same turn as the write.
 */
export class CollectionFeed {
  // Each listening is indexed twice: by collection for the fan-out, by client for unlisten and close.
  private readonly byCollection = new Map<string, Set<Listening>>();
  private readonly byClient = new Map<Client, Map<string, Listening>>();

  constructor(private readonly snapshotOf: (collection: string) => StoredDocument[]) {}

  /** Starts a listening and sends its first snapshot; a listenId already in use is moved to the new collection. */
  listen(client: Client, listenId: string, collection: string): void {
    this.unlisten(client, listenId);
    const listening = { client, listenId, collection };
    let listeners = this.byCollection.get(collection);
    if (!listeners) this.byCollection.set(collection, (listeners = new Set()));
    listeners.add(listening);
    let ofClient = this.byClient.get(client);
    if (!ofClient) this.byClient.set(client, (ofClient = new Map()));
    ofClient.set(listenId, listening);
    client.send({ type: 'snapshot', listenId, documents: this.snapshotOf(collection) });
  }

  unlisten(client: Client, listenId: string): void {
    const ofClient = this.byClient.get(client);
    const listening = ofClient?.get(listenId);
    if (!ofClient || !listening) return;
    ofClient.delete(listenId);
    if (ofClient.size === 0) this.byClient.delete(client);
    const listeners = this.byCollection.get(listening.collection);
    listeners?.delete(listening);
    if (listeners?.size === 0) this.byCollection.delete(listening.collection);
  }

  dropClient(client: Client): void {
    for (const listenId of [...(this.byClient.get(client)?.keys() ?? [])]) {
      this.unlisten(client, listenId);
    }
  }

  /** Sends the collection's new snapshot to each of its listeners. */
  changed(collection: string): void {
    const listeners = this.byCollection.get(collection);
    if (!listeners) return;
    // The documents are written out once, however many devices listen.
    const documents = JSON.stringify(this.snapshotOf(collection));
    for (const { client, listenId } of listeners) {
      client.sendText(
        `{"type":"snapshot","listenId":${JSON.stringify(listenId)},"documents":${documents}}`,
      );
    }
  }
}
