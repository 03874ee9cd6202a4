// Runs in Node, with the cloud in this process: `ws` stands in for the browser's WebSocket.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net';
import { WebSocket } from 'ws';
import { IDBFactory } from 'fake-indexeddb';
import type { StoredDocument } from '@nubela2/protocol';
import { TestCloud } from '@nubela2/cloud/testing';
import type { FeedFreshness } from '../index.ts';
import { indexedDbFeedCache } from '../web/indexeddb_feed_cache.ts';
import { LocalCloudConnection } from './connection.ts';
import { localFeed } from './feed.ts';

/**
 * The network between a phone and the cloud. `vanish` makes the phone drop off it without a
 * word: nothing passes either way on the connections open then. Once the cloud gives up on a
 * connection, the phone is told, as it would be on its next packet after coming back.
 */
class Network {
  private readonly server: Server;
  private readonly connections = new Set<Socket>();
  private frozen = new Set<Socket>();
  opened = 0;

  private constructor(cloudPort: number) {
    this.server = createServer((phone) => {
      this.opened++;
      const cloud = connect(cloudPort, '127.0.0.1');
      for (const [from, to] of [
        [phone, cloud],
        [cloud, phone],
      ] as const) {
        this.connections.add(from);
        from.on('data', (chunk: Buffer) => this.frozen.has(from) || to.write(chunk));
        from.on('error', () => {});
        from.on('close', () => {
          this.connections.delete(from);
          to.destroy();
        });
      }
    });
  }

  static async start(cloudPort: number): Promise<Network> {
    const network = new Network(cloudPort);
    await new Promise<void>((resolve) => network.server.listen(0, '127.0.0.1', resolve));
    return network;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  vanish(): void {
    this.frozen = new Set(this.connections);
  }

  async stop(): Promise<void> {
    for (const socket of this.connections) socket.destroy();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

let cloud: TestCloud | undefined;
let network: Network | undefined;
let connection: LocalCloudConnection | undefined;
beforeEach(() => {
  vi.stubGlobal('WebSocket', WebSocket);
});
afterEach(async () => {
  vi.unstubAllGlobals();
  connection?.close();
  await network?.stop();
  await cloud?.stop();
  connection = network = cloud = undefined;
});

const quiet = { log: () => {} };
// Limits that catch a hang, not a slow run.
const WAIT = { timeout: 10_000 };
const clock = { now: () => ({ date: new Date(Date.UTC(2026, 11, 20, 9)), microsecond: 0 }) };

describe('a phone that vanished from the network', () => {
  it('is dropped by the cloud’s heartbeat, then connects and listens again', async () => {
    cloud = await TestCloud.start({ pingIntervalMs: 250 });
    network = await Network.start(cloud.port);
    connection = new LocalCloudConnection(network.url, quiet, 100);
    const feed = localFeed(connection, {
      clock,
      cache: indexedDbFeedCache(quiet, 'test', new IDBFactory()),
    });
    const onSnapshot = vi.fn<(documents: StoredDocument[], freshness: FeedFreshness) => void>();
    feed.listen('BARCELONA', onSnapshot, () => {});
    await vi.waitFor(() => expect(onSnapshot).toHaveBeenCalledTimes(1), WAIT);

    network.vanish();

    // Without the heartbeat the cloud would keep the dead socket, and the phone would wait for ever.
    await vi.waitFor(
      () =>
        expect(onSnapshot).toHaveBeenLastCalledWith(expect.anything(), {
          live: false,
          confirmedAt: expect.any(Number),
        }),
      WAIT,
    );
    const { documents } = await cloud.operator().getCollection('BARCELONA');
    await cloud.operator().patchDocument('BARCELONA', documents[0]!.id, { temp1: 'de vuelta' });
    await vi.waitFor(
      () =>
        expect(onSnapshot).toHaveBeenLastCalledWith(
          expect.arrayContaining([
            expect.objectContaining({
              fields: expect.objectContaining({ temp1: { kind: 'text', value: 'de vuelta' } }),
            }),
          ]),
          expect.objectContaining({ live: true }),
        ),
      WAIT,
    );
    // A new connection, not the old one woken up (more, should a busy machine miss a ping).
    expect(network.opened).toBeGreaterThanOrEqual(2);
  });
});
