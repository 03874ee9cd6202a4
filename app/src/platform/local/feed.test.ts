import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer, type WebSocket as CloudSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import type { ClientMessage, ServerMessage, StoredDocument } from '@nubela2/protocol';
import { createForecastDoc } from '@nubela2/protocol';
import { LocalCloudConnection } from './connection.ts';
import { localFeed } from './feed.ts';

/** A stand-in cloud that records what devices ask and answers as the test says. */
class TestCloud {
  readonly received: ClientMessage[] = [];
  private server: WebSocketServer | null = null;
  private readonly sockets = new Set<CloudSocket>();
  port = 0;

  async start(port = 0): Promise<this> {
    this.server = new WebSocketServer({ host: '127.0.0.1', port });
    await new Promise((resolve) => this.server!.once('listening', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      socket.on('message', (data) => this.received.push(JSON.parse(String(data)) as ClientMessage));
    });
    return this;
  }

  send(message: ServerMessage): void {
    for (const socket of this.sockets) socket.send(JSON.stringify(message));
  }

  /** Cuts every device off, while still accepting new ones. */
  drop(): void {
    for (const socket of this.sockets) socket.terminate();
  }

  async stop(): Promise<void> {
    this.drop();
    await new Promise((resolve) => this.server?.close(resolve));
    this.server = null;
  }

  listens(collection: string): string[] {
    return this.received.flatMap((m) =>
      m.type === 'listen' && m.collection === collection ? [m.listenId] : [],
    );
  }

  /** Waits until the collection has been asked for exactly once, and gives that listening's id. */
  async listenIdOf(collection: string): Promise<string> {
    await vi.waitFor(() => expect(this.listens(collection)).toHaveLength(1));
    return this.listens(collection)[0]!;
  }
}

const docs = (pronostico: string): StoredDocument[] => [
  { id: 'a', fields: createForecastDoc({ pronostico: { kind: 'text', value: pronostico } }) },
];

let cloud: TestCloud;
const connections: LocalCloudConnection[] = [];
afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  for (const connection of connections.splice(0)) connection.close();
  await cloud.stop();
});

/** A connection retrying every 100 ms, closed after the test. */
function connect(): LocalCloudConnection {
  const connection = new LocalCloudConnection(`http://127.0.0.1:${cloud.port}`, 100);
  connections.push(connection);
  return connection;
}

/** One device: a connection and its feed. */
function openFeed(lastingOutageMs = 2000) {
  const connection = connect();
  const feed = localFeed(connection, lastingOutageMs);
  return (collection: string) => {
    const onSnapshot = vi.fn<(documents: StoredDocument[]) => void>();
    const onError = vi.fn<(error: Error) => void>();
    const stop = feed.listen(collection, onSnapshot, onError);
    return { onSnapshot, onError, stop };
  };
}
const listenTo = (collection: string) => openFeed()(collection);

describe('the local cloud feed', () => {
  it('delivers the snapshots of its own listening only', async () => {
    cloud = await new TestCloud().start();
    const listen = openFeed();
    const madrid = listen('PRONOSTICOS');
    const barcelona = listen('BARCELONA');
    const listenId = await cloud.listenIdOf('BARCELONA');
    await cloud.listenIdOf('PRONOSTICOS');

    cloud.send({ type: 'snapshot', listenId, documents: docs('b') });
    await vi.waitFor(() => expect(barcelona.onSnapshot).toHaveBeenCalledWith(docs('b')));
    expect(madrid.onSnapshot).not.toHaveBeenCalled();
  });

  it('stops with unlisten and delivers nothing after', async () => {
    cloud = await new TestCloud().start();
    const feed = listenTo('DEFAULT');
    const listenId = await cloud.listenIdOf('DEFAULT');
    feed.stop();
    await vi.waitFor(() => expect(cloud.received).toContainEqual({ type: 'unlisten', listenId }));
    cloud.send({ type: 'snapshot', listenId, documents: docs('tarde') });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(feed.onSnapshot).not.toHaveBeenCalled();
  });

  it('asks again after the cloud restarts, without reporting an error', async () => {
    cloud = await new TestCloud().start();
    const feed = listenTo('BARCELONA');
    await cloud.listenIdOf('BARCELONA');

    const port = cloud.port;
    await cloud.stop();
    cloud = await new TestCloud().start(port);
    cloud.send({
      type: 'snapshot',
      listenId: await cloud.listenIdOf('BARCELONA'),
      documents: docs('x'),
    });

    await vi.waitFor(() => expect(feed.onSnapshot).toHaveBeenCalledWith(docs('x')));
    expect(feed.onError).not.toHaveBeenCalled();
  });

  it('reports a listen-error of its listening', async () => {
    cloud = await new TestCloud().start();
    const feed = listenTo('NO VALE');
    cloud.send({
      type: 'listen-error',
      listenId: await cloud.listenIdOf('NO VALE'),
      message: 'mal',
    });
    await vi.waitFor(() => expect(feed.onError).toHaveBeenCalledWith(new Error('mal')));
  });

  it('reports a lasting outage once, then recovers when the cloud comes back', async () => {
    cloud = await new TestCloud().start();
    const port = cloud.port;
    await cloud.stop();

    const feed = openFeed(300)('DEFAULT');
    await vi.waitFor(() => expect(feed.onError).toHaveBeenCalledTimes(1));

    cloud = await new TestCloud().start(port);
    cloud.send({
      type: 'snapshot',
      listenId: await cloud.listenIdOf('DEFAULT'),
      documents: docs('y'),
    });
    await vi.waitFor(() => expect(feed.onSnapshot).toHaveBeenCalledWith(docs('y')));
    expect(feed.onError).toHaveBeenCalledTimes(1);
  });
});

describe('closing the connection', () => {
  it.each([
    { when: 'closed', closed: true, reconnections: 0 },
    { when: 'left open', closed: false, reconnections: 1 },
  ])(
    'after a lost socket, reconnects only when not closed ($when)',
    async ({ closed, reconnections }) => {
      cloud = await new TestCloud().start();
      const connection = connect();
      const lost = vi.fn();
      connection.onClose(lost);
      const opened = vi.fn();
      connection.onOpen(opened);
      await vi.waitFor(() => expect(opened).toHaveBeenCalled());

      let made = 0;
      vi.stubGlobal(
        'WebSocket',
        class extends WebSocket {
          constructor(url: string | URL) {
            super(url);
            made++;
          }
        },
      );
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      cloud.drop();
      await vi.waitFor(() => expect(lost).toHaveBeenCalled());
      if (closed) connection.close();
      vi.runAllTimers();
      expect(made).toBe(reconnections);
    },
  );

  it('calls no listener once closed and sends nothing more', async () => {
    cloud = await new TestCloud().start();
    const [closing, staying] = [connect(), connect()];
    const [heardByClosing, heardByStaying] = [vi.fn(), vi.fn()];
    closing.onMessage(heardByClosing);
    staying.onMessage(heardByStaying);
    await vi.waitFor(() => expect(closing.isOpen && staying.isOpen).toBe(true));

    closing.close();
    cloud.send({ type: 'registered', token: 't' });
    await vi.waitFor(() => expect(heardByStaying).toHaveBeenCalled());
    expect(heardByClosing).not.toHaveBeenCalled();
    expect(closing.send({ type: 'register', platform: 'web' })).toBe(false);
  });
});
