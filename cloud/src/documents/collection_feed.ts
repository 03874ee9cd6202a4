import type { Client } from '../surface.ts';
import { toDocument, type StoredRow } from './document_store.ts';

interface Listening {
  client: Client;
  listenId: string;
  collection: string;
}

/** The fields of each document of a collection as last sent to its listeners, as stored. */
type Sent = Map<string, string>;

/**
 * Live listenings on collections. A listening gets the whole collection first, then only the
 * documents that changed. A change is fanned out on a later turn, after the write has been
 * answered; changes that come before it are sent as one message.
 */
export class CollectionFeed {
  // Each listening is indexed twice: by collection for the fan-out, by client for unlisten and close.
  private readonly byCollection = new Map<string, Set<Listening>>();
  private readonly byClient = new Map<Client, Map<string, Listening>>();
  private readonly pending = new Map<string, NodeJS.Immediate>();
  private readonly sent = new Map<string, Sent>();

  constructor(
    private readonly rowsOf: (collection: string) => StoredRow[],
    private readonly maxListeningsPerClient: number,
  ) {}

  /**
   * Starts a listening and sends its first snapshot; a listenId already in use is moved to the
   * new collection. False, with nothing started, when the client holds as many as it may.
   */
  listen(client: Client, listenId: string, collection: string): boolean {
    this.unlisten(client, listenId);
    let ofClient = this.byClient.get(client);
    if (ofClient && ofClient.size >= this.maxListeningsPerClient) return false;
    const listening = { client, listenId, collection };
    let listeners = this.byCollection.get(collection);
    if (!listeners) this.byCollection.set(collection, (listeners = new Set()));
    listeners.add(listening);
    const rows = this.rowsOf(collection);
    if (!this.sent.has(collection)) this.sent.set(collection, stored(rows));
    if (!ofClient) this.byClient.set(client, (ofClient = new Map()));
    ofClient.set(listenId, listening);
    client.send({ type: 'snapshot', listenId, documents: rows.map(toDocument) });
    return true;
  }

  unlisten(client: Client, listenId: string): void {
    const ofClient = this.byClient.get(client);
    const listening = ofClient?.get(listenId);
    if (!ofClient || !listening) return;
    ofClient.delete(listenId);
    if (ofClient.size === 0) this.byClient.delete(client);
    const listeners = this.byCollection.get(listening.collection);
    listeners?.delete(listening);
    if (listeners?.size === 0) {
      this.byCollection.delete(listening.collection);
      this.sent.delete(listening.collection);
    }
  }

  dropClient(client: Client): void {
    for (const listenId of [...(this.byClient.get(client)?.keys() ?? [])]) {
      this.unlisten(client, listenId);
    }
  }

  /** Marks the collection changed; its listeners get the snapshot once the writer has its answer. */
  changed(collection: string): void {
    if (!this.byCollection.has(collection) || this.pending.has(collection)) return;
    this.pending.set(
      collection,
      setImmediate(() => {
        this.pending.delete(collection);
        this.fanOut(collection);
      }),
    );
  }

  close(): void {
    for (const fanOut of this.pending.values()) clearImmediate(fanOut);
    this.pending.clear();
  }

  private fanOut(collection: string): void {
    const listeners = this.byCollection.get(collection);
    const before = this.sent.get(collection);
    if (!listeners || !before) return;
    // Compared as stored, so only the documents that changed are read and written out again.
    const rows = this.rowsOf(collection);
    const now = stored(rows);
    const changed = rows
      .filter(({ id, fields }) => before.get(id) !== fields)
      .map((row) => JSON.stringify(toDocument(row)));
    const removed = [...before.keys()].filter((id) => !now.has(id));
    this.sent.set(collection, now);
    if (changed.length === 0 && removed.length === 0) return;
    // Written out once, however many devices listen; only the listenId differs, and devices of
    // one app mostly share theirs, so each listenId's bytes are made once and sent to all of them.
    const body = `"changed":[${changed.join(',')}],"removed":${JSON.stringify(removed)}}`;
    const frames = new Map<string, Buffer>();
    for (const { client, listenId } of listeners) {
      let frame = frames.get(listenId);
      if (!frame) {
        frame = Buffer.from(`{"type":"changes","listenId":${JSON.stringify(listenId)},${body}`);
        frames.set(listenId, frame);
      }
      client.sendText(frame);
    }
  }
}

const stored = (rows: StoredRow[]): Sent => new Map(rows.map(({ id, fields }) => [id, fields]));
