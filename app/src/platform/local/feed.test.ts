import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer, type WebSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import type { ClientMessage, ServerMessage, StoredDocument } from '@nubela2/protocol';
import { createForecastDoc } from '@nubela2/protocol/fixtures';
import { LocalCloudConnection } from './connection.ts';
import { localFeed } from './feed.ts';

/** A stand-in cloud that records what devices ask and answers as the test says. */
class TestCloud {
  readonly received: ClientMessage[] = [];
  private server: WebSocketServer | null = null;
  private readonly sockets = new Set<WebSocket>();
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
    this.sendFrame(JSON.stringify(message));
  }

  sendFrame(text: string): void {
    for (const socket of this.sockets) socket.send(text);
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.terminate();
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
afterEach(async () => {
  await cloud.stop();
});

/** One device: a connection retrying every 100 ms and its feed. */
function openFeed(lastingOutageMs = 2000) {
  const connection = new LocalCloudConnection(`http://127.0.0.1:${cloud.port}`, 100);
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

  it('logs and drops frames that are not server messages, and keeps the socket', async () => {
    cloud = await new TestCloud().start();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const feed = listenTo('DEFAULT');
    const listenId = await cloud.listenIdOf('DEFAULT');

    cloud.sendFrame('{"type":"snapshot"');
    cloud.sendFrame(JSON.stringify({ type: 'snapshot', listenId, documents: [{ id: 'a' }] }));
    cloud.send({ type: 'snapshot', listenId, documents: docs('buena') });

    await vi.waitFor(() => expect(feed.onSnapshot).toHaveBeenCalledWith(docs('buena')));
    expect(feed.onSnapshot).toHaveBeenCalledTimes(1);
    expect(feed.onError).not.toHaveBeenCalled();
    expect(logged.mock.calls).toEqual([
      ['Mensaje de la nube descartado: Not JSON'],
      [expect.stringMatching(/^Mensaje de la nube descartado: "snapshot" needs documents/)],
    ]);
    expect(cloud.listens('DEFAULT')).toHaveLength(1);
    logged.mockRestore();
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
