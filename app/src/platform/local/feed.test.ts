/*
 * Runs the local feed and its connection against a real WebSocket server on the loopback address,
 * so reconnection, frame order and takeover of an early socket are checked over real traffic. A
 * test assigns a new cloud to the shared `cloud`, opens a device on its port, waits until the
 * cloud has received the listening, and only then sends frames that carry its id. That wait
 * matters because a frame sent while no socket is connected reaches nobody. Time comes from a
 * shared variable that tests move forward, and some tests also fake `setTimeout` to control
 * retries and outage reports. After each test the connections are closed before the cloud.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer, type WebSocket as CloudSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import {
  openingListenText,
  type ClientMessage,
  type ServerMessage,
  type StoredDocument,
} from '@nubela2/protocol';
import { createForecastDoc } from '@nubela2/protocol/fixtures';
import { LocalCloudConnection } from './connection.ts';
import { localFeed } from './feed.ts';
import { IDBFactory } from 'fake-indexeddb';
import type { FeedCache, FeedFreshness } from '../index.ts';
import { indexedDbFeedCache } from '../web/indexeddb_feed_cache.ts';
import { openEarlyListening, type EarlyListening } from './early_listening.ts';

/** A stand-in cloud that records what devices ask and answers as the test says. */
class TestCloud {
  /**
   * Requests from all sockets in order of arrival. Nothing is removed, so counts cover this
   * cloud's whole life, and a restarted cloud, being a new object, counts from zero.
   */
  readonly received: ClientMessage[] = [];
  private server: WebSocketServer | null = null;
  private readonly sockets = new Set<CloudSocket>();
  /**
   * Zero until `start` has bound the server. Tests copy it before replacing the cloud, so that the
   * next one can come back at the same address.
   */
  port = 0;
  /** Sockets devices have opened, over the cloud's life. */
  opened = 0;

  /**
   * Port 0 lets the system pick a free one; passing an earlier cloud's port plays a restart that
   * waiting devices can find.
   */
  async start(port = 0): Promise<this> {
    this.server = new WebSocketServer({ host: '127.0.0.1', port });
    // The address is known only once the server listens, so the port cannot be read before this.
    await new Promise((resolve) => this.server!.once('listening', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    this.server.on('connection', (socket, request) => {
      this.opened++;
      // A listening in the socket's address is asked for as the socket opens.
      const opening = openingListenText(new URL(request.url ?? '/', 'ws://cloud').searchParams);
      // Recorded before the message handler is attached, so a listening from the address comes
      // ahead of whatever the same socket sends later.
      if (opening !== null) this.received.push(JSON.parse(opening) as ClientMessage);
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      socket.on('message', (data) => this.received.push(JSON.parse(String(data)) as ClientMessage));
    });
    return this;
  }

  /**
   * Goes to each connected device, whichever one asked: the `listenId` inside the message is what
   * lets a feed tell its own frames from others.
   */
  send(message: ServerMessage): void {
    this.sendFrame(JSON.stringify(message));
  }

  /**
   * Takes raw text so that a test can also send frames that are broken or not valid messages.
   */
  sendFrame(text: string): void {
    for (const socket of this.sockets) socket.send(text);
  }

  /** Cuts every device off, while still accepting new ones. */
  drop(): void {
    // `terminate` cuts the socket without a closing handshake, as a lost network would.
    for (const socket of this.sockets) socket.terminate();
  }

  async stop(): Promise<void> {
    this.drop();
    // The field is cleared first, so stopping twice does nothing the second time. Tests that stop
    // the cloud themselves rely on it, since the cleanup stops it again.
    const server = this.server;
    this.server = null;
    // Waiting for the close frees the port before another cloud tries to bind it.
    if (server) await new Promise((resolve) => server.close(resolve));
  }

  /**
   * Repeated requests are kept, even under one id: a listening asked for again after a lost socket
   * gives the same id twice.
   */
  listens(collection: string): string[] {
    return this.received.flatMap((m) =>
      m.type === 'listen' && m.collection === collection ? [m.listenId] : [],
    );
  }

  /** Waits until the collection has been asked for exactly once, and gives that listening's id. */
  async listenIdOf(collection: string): Promise<string> {
    // A second request for the collection makes this fail just as none does, so each use also
    // checks that the device did not ask twice.
    await vi.waitFor(() => expect(this.listens(collection)).toHaveLength(1));
    return this.listens(collection)[0]!;
  }
}

/**
 * The document's id is the same on each call, so sending `docs('2')` as a change after `docs('1')`
 * replaces the document instead of adding one.
 */
const docs = (pronostico: string): StoredDocument[] => [
  { id: 'a', fields: createForecastDoc({ pronostico: { kind: 'text', value: pronostico } }) },
];

// The diagnostic lines are not what these tests look at.
const quiet = { log: () => {} };

let cloud: TestCloud;
const connections: LocalCloudConnection[] = [];
// Real timers and the real `WebSocket` come back first, so that a test which replaced them cannot
// affect the next. Connections close before the cloud stops, otherwise they would see a lost
// socket and start retrying.
afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  for (const connection of connections.splice(0)) connection.close();
  await cloud.stop();
});

/** A connection retrying every 100 ms, closed after the test. */
function connect(early?: EarlyListening): LocalCloudConnection {
  // The 100 is the upper limit of the delay. After a first loss the connection computes min(100,
  // max(250, 0 * 2)) = 100, and later losses meet the same limit.
  const connection = new LocalCloudConnection(`http://127.0.0.1:${cloud.port}`, quiet, 100, early);
  connections.push(connection);
  return connection;
}

/** The device clock, moved by the test. */
let time = Date.UTC(2026, 11, 20, 9, 0, 0);
/**
 * Reads `time` on each call, so a feed that is already open sees the clock move. Tests do not
 * reset `time`, so expectations compare with the variable and not with a fixed date.
 */
const clock = { now: () => ({ date: new Date(time), microsecond: 0 }) };

interface Device {
  /**
   * How long the cloud may be away, with no kept copy to show, before `onError` is called.
   */
  lastingOutageMs?: number;
  /**
   * How long a start gives the cloud to answer before the kept copy is shown in its place.
   */
  cachedStartMs?: number;
  /** The device's storage; the same one across two feeds is an app restart. */
  cache?: FeedCache;
}

/** One device: a connection and its feed. */
function openFeed({
  lastingOutageMs = 2000,
  cachedStartMs = 1000,
  cache,
  early,
}: Device & { early?: EarlyListening } = {}) {
  const connection = connect(early);
  // Without a `cache` the device gets a fresh, empty in-memory database, so no copy from another
  // test can appear.
  const feed = localFeed(connection, {
    lastingOutageMs,
    cachedStartMs,
    clock,
    cache: cache ?? indexedDbFeedCache(quiet, 'test', new IDBFactory()),
  });
  // Calls to the returned function share one feed and one socket, which is what lets a test check
  // that two listenings do not mix.
  return (collection: string) => {
    const onSnapshot = vi.fn<(documents: StoredDocument[], freshness: FeedFreshness) => void>();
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
    // Waiting for this request too makes the last check meaningful: the other listening was in
    // place when the frame went out.
    await cloud.listenIdOf('PRONOSTICOS');

    cloud.send({ type: 'snapshot', listenId, documents: docs('b') });
    await vi.waitFor(() =>
      expect(barcelona.onSnapshot).toHaveBeenCalledWith(docs('b'), {
        live: true,
        confirmedAt: time,
      }),
    );
    expect(madrid.onSnapshot).not.toHaveBeenCalled();
  });

  it('applies the changes that follow a snapshot, keeping id order, each changed document whole', async () => {
    cloud = await new TestCloud().start();
    const feed = listenTo('PRONOSTICOS');
    const listenId = await cloud.listenIdOf('PRONOSTICOS');
    const doc = (id: string, fields: StoredDocument['fields']) => ({ id, fields });
    const text = (value: string) => ({ kind: 'text', value }) as const;
    // Before this session's snapshot there is nothing to apply a change to.
    cloud.send({ type: 'changes', listenId, changed: [doc('z', {})], removed: [] });
    cloud.send({
      type: 'snapshot',
      listenId,
      documents: [doc('a', { temp1: text('1') }), doc('c', { temp1: text('3') })],
    });
    cloud.send({
      type: 'changes',
      listenId,
      changed: [doc('b', { temp1: text('2') }), doc('c', {})],
      removed: ['a'],
    });

    // Two calls, for the snapshot and the second change. The change sent ahead of the snapshot
    // must not add a third.
    await vi.waitFor(() => expect(feed.onSnapshot).toHaveBeenCalledTimes(2));
    // From a and c, the change removes a, puts b before c, and replaces c whole: its `temp1` is
    // gone because the new fields are empty, not merged with the old ones.
    expect(feed.onSnapshot.mock.calls[1]![0]).toEqual([
      doc('b', { temp1: text('2') }),
      doc('c', {}),
    ]);
  });

  it('stops with unlisten and delivers nothing after', async () => {
    cloud = await new TestCloud().start();
    const listen = openFeed();
    const feed = listen('DEFAULT');
    // A second listening on the same socket, used below to know when the late frame has been
    // handled.
    const staying = listen('PRONOSTICOS');
    const listenId = await cloud.listenIdOf('DEFAULT');
    const stayingId = await cloud.listenIdOf('PRONOSTICOS');
    feed.stop();
    await vi.waitFor(() => expect(cloud.received).toContainEqual({ type: 'unlisten', listenId }));
    cloud.send({ type: 'snapshot', listenId, documents: docs('tarde') });
    // Frames come in order on the one socket: once the next is delivered, the late one was handled.
    cloud.send({ type: 'snapshot', listenId: stayingId, documents: docs('después') });
    await vi.waitFor(() => expect(staying.onSnapshot).toHaveBeenCalled());
    expect(feed.onSnapshot).not.toHaveBeenCalled();
  });

  it('asks again after the cloud restarts, without reporting an error', async () => {
    cloud = await new TestCloud().start();
    const feed = listenTo('BARCELONA');
    await cloud.listenIdOf('BARCELONA');

    const port = cloud.port;
    await cloud.stop();
    // The new cloud has recorded nothing, so `listenIdOf` succeeds only if the device reconnected
    // and asked again.
    cloud = await new TestCloud().start(port);
    cloud.send({
      type: 'snapshot',
      listenId: await cloud.listenIdOf('BARCELONA'),
      documents: docs('x'),
    });

    await vi.waitFor(() =>
      expect(feed.onSnapshot).toHaveBeenLastCalledWith(
        docs('x'),
        expect.objectContaining({ live: true }),
      ),
    );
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

  it('drops frames that are not server messages, and keeps the socket', async () => {
    cloud = await new TestCloud().start();
    const feed = listenTo('DEFAULT');
    const listenId = await cloud.listenIdOf('DEFAULT');

    // Cut off in the middle, so it is not even JSON.
    cloud.sendFrame('{"type":"snapshot"');
    // Well-formed JSON with the right id, but its document has no `fields`, so it must be refused
    // as a whole.
    cloud.sendFrame(JSON.stringify({ type: 'snapshot', listenId, documents: [{ id: 'a' }] }));
    cloud.send({ type: 'snapshot', listenId, documents: docs('buena') });

    await vi.waitFor(() =>
      expect(feed.onSnapshot).toHaveBeenCalledWith(docs('buena'), expect.anything()),
    );
    expect(feed.onSnapshot).toHaveBeenCalledTimes(1);
    expect(feed.onError).not.toHaveBeenCalled();
    // A single request shows that the bad frames led to neither a reconnection nor a new
    // listening.
    expect(cloud.listens('DEFAULT')).toHaveLength(1);
  });

  it('reports a lasting outage once, then recovers when the cloud comes back', async () => {
    // Started and stopped only to get a port on which nothing answers.
    cloud = await new TestCloud().start();
    const port = cloud.port;
    await cloud.stop();

    const feed = openFeed({ lastingOutageMs: 300 })('DEFAULT');
    await vi.waitFor(() => expect(feed.onError).toHaveBeenCalledTimes(1));

    cloud = await new TestCloud().start(port);
    cloud.send({
      type: 'snapshot',
      listenId: await cloud.listenIdOf('DEFAULT'),
      documents: docs('y'),
    });
    await vi.waitFor(() =>
      expect(feed.onSnapshot).toHaveBeenCalledWith(
        docs('y'),
        expect.objectContaining({ live: true }),
      ),
    );
    // Still one: the retries that failed during the outage did not each report it.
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
      // Replaced after the first connection is open, so only later sockets are counted. The base
      // class is read before the replacement takes effect, so the sockets are still real ones.
      vi.stubGlobal(
        'WebSocket',
        class extends WebSocket {
          constructor(url: string | URL) {
            super(url);
            made++;
          }
        },
      );
      // Only these two are faked: the retry follows the test's clock while the network goes on for
      // real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      cloud.drop();
      await vi.waitFor(() => expect(lost).toHaveBeenCalled());
      // The retry is already scheduled here, because the connection sets it in the same turn in
      // which it calls its close listeners. Closing must therefore cancel a waiting timer, not
      // just a socket.
      if (closed) connection.close();
      // Fires the retry if one is left. It creates its socket synchronously, so `made` can be read
      // on the next line.
      vi.runAllTimers();
      expect(made).toBe(reconnections);
    },
  );

  it('calls no listener once closed and sends nothing more', async () => {
    cloud = await new TestCloud().start();
    // The second connection is the witness: once it has heard the frame, the cloud is known to
    // have sent it, and silence on the first one means something.
    const [closing, staying] = [connect(), connect()];
    const [heardByClosing, heardByStaying] = [vi.fn(), vi.fn()];
    closing.onMessage(heardByClosing);
    staying.onMessage(heardByStaying);
    await vi.waitFor(() => expect(closing.isOpen && staying.isOpen).toBe(true));

    closing.close();
    cloud.send({ type: 'registered', token: 't' });
    await vi.waitFor(() => expect(heardByStaying).toHaveBeenCalled());
    expect(heardByClosing).not.toHaveBeenCalled();
    // Sending normally starts a missing connection, but after `close` it must only return false.
    expect(closing.send({ type: 'register', platform: 'web' })).toBe(false);
  });
});

describe('trying again at once', () => {
  it('reaches a cloud that is back without waiting out the delay before the next attempt', async () => {
    cloud = await new TestCloud().start();
    const port = cloud.port;
    await cloud.stop();
    // No wait ends by itself: only the ask to try again can connect.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const connection = connect();
    const feed = localFeed(connection, {
      clock,
      cache: indexedDbFeedCache(quiet, 't', new IDBFactory()),
    });
    // `onClose` does not open a socket by itself; the `listen` below does. The promise settles on
    // the refusal, when a retry is waiting, and `retryNow` acts only in that state.
    const refused = new Promise((resolve) => connection.onClose(resolve));
    const stop = feed.listen('PRONOSTICOS', vi.fn(), vi.fn());
    await refused;

    cloud = await new TestCloud().start(port);
    const opened = new Promise((resolve) => connection.onOpen(resolve));
    feed.retryNow();
    await opened;
    stop();
  });

  it.each([
    { when: 'open', close: false },
    { when: 'closed for good', close: true },
  ])('opens no other socket while the connection is $when', async ({ close }) => {
    cloud = await new TestCloud().start();
    const connection = connect();
    const opened = vi.fn();
    connection.onOpen(opened);
    await vi.waitFor(() => expect(opened).toHaveBeenCalled());
    if (close) connection.close();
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
    // In both cases no retry is waiting, so the call returns before it reaches `connect`.
    connection.retryNow();
    expect(made).toBe(0);
    expect(connection.isOpen).toBe(!close);
  });
});

describe('the local cloud feed without a connection', () => {
  const HOUR = 3_600_000;

  it('marks the documents not live when the cloud goes, confirmed until then, and live again when it is back', async () => {
    cloud = await new TestCloud().start();
    const port = cloud.port;
    const feed = listenTo('BARCELONA');
    cloud.send({
      type: 'snapshot',
      listenId: await cloud.listenIdOf('BARCELONA'),
      documents: docs('a'),
    });
    await vi.waitFor(() => expect(feed.onSnapshot).toHaveBeenCalledTimes(1));

    // Moved between the snapshot and the loss, so the two moments differ: the documents must count
    // as confirmed up to the loss, an hour after they arrived.
    time += HOUR;
    const lostAt = time;
    await cloud.stop();
    await vi.waitFor(() =>
      expect(feed.onSnapshot).toHaveBeenLastCalledWith(docs('a'), {
        live: false,
        confirmedAt: lostAt,
      }),
    );

    time += HOUR;
    cloud = await new TestCloud().start(port);
    cloud.send({
      type: 'snapshot',
      listenId: await cloud.listenIdOf('BARCELONA'),
      documents: docs('b'),
    });
    await vi.waitFor(() =>
      expect(feed.onSnapshot).toHaveBeenLastCalledWith(docs('b'), {
        live: true,
        confirmedAt: time,
      }),
    );
    feed.stop();
  });

  it('starts without the cloud on the copy the last run kept, with its age, and reports no outage', async () => {
    const device = indexedDbFeedCache(quiet, 'device', new IDBFactory());
    cloud = await new TestCloud().start();
    const firstRun = openFeed({ cache: device })('PRONOSTICOS');
    cloud.send({
      type: 'snapshot',
      listenId: await cloud.listenIdOf('PRONOSTICOS'),
      documents: docs('kept'),
    });
    await vi.waitFor(() => expect(firstRun.onSnapshot).toHaveBeenCalledTimes(1));
    const confirmedAt = time;
    firstRun.stop();
    // Nothing listens on the port any more: the restarted app's socket fails at once.
    await cloud.stop();

    // The copy must still carry the first run's time, not the time of the restart three hours
    // later.
    time += 3 * HOUR;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const secondRun = openFeed({ cache: device, lastingOutageMs: 300 })('PRONOSTICOS');
    await vi.waitFor(() =>
      expect(secondRun.onSnapshot).toHaveBeenCalledWith(docs('kept'), { live: false, confirmedAt }),
    );
    // Past the moment a lasting outage would be reported.
    await vi.advanceTimersByTimeAsync(300);
    expect(secondRun.onError).not.toHaveBeenCalled();
    // Retries that fail meanwhile must not deliver the same copy again.
    expect(secondRun.onSnapshot).toHaveBeenCalledTimes(1);
    secondRun.stop();
  });

  it('shows a kept copy read only after the outage time, and reports no outage', async () => {
    cloud = await new TestCloud().start();
    await cloud.stop();
    let release = () => {};
    // A busy device may take longer to read its storage than the cloud may stay away.
    const slowCache: FeedCache = {
      read: () =>
        new Promise((resolve) => {
          release = () => resolve({ documents: docs('kept'), confirmedAt: time });
        }),
      write: () => Promise.resolve(),
    };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const feed = openFeed({ cache: slowCache, lastingOutageMs: 300 })('PRONOSTICOS');
    // The outage time runs out while the read is still pending. An error at this point would be
    // wrong, since a copy is about to arrive.
    await vi.advanceTimersByTimeAsync(300);
    release();
    await vi.waitFor(() =>
      expect(feed.onSnapshot).toHaveBeenCalledWith(docs('kept'), {
        live: false,
        confirmedAt: time,
      }),
    );
    expect(feed.onError).not.toHaveBeenCalled();
    feed.stop();
  });

  it('drops a copy it cannot read, and waits for the cloud as on a first start', async () => {
    const device = indexedDbFeedCache(quiet, 'device', new IDBFactory());
    // An older build's copy: plain values where the fields should carry their kinds.
    await device.write('PRONOSTICOS', {
      documents: [{ id: 'a', fields: { pronostico: 'Soleado' } }],
      confirmedAt: time - HOUR,
    } as never);
    cloud = await new TestCloud().start();
    const port = cloud.port;
    await cloud.stop();

    // With no wait before the kept copy, a readable one would be shown at once, so its absence can
    // only come from its being refused.
    const feed = openFeed({ cache: device, lastingOutageMs: 300, cachedStartMs: 0 })('PRONOSTICOS');
    await vi.waitFor(() => expect(feed.onError).toHaveBeenCalledTimes(1));
    expect(feed.onSnapshot).not.toHaveBeenCalled();

    cloud = await new TestCloud().start(port);
    cloud.send({
      type: 'snapshot',
      listenId: await cloud.listenIdOf('PRONOSTICOS'),
      documents: docs('en directo'),
    });
    // Comparing the full list of calls also proves that nothing was delivered before the live
    // snapshot.
    await vi.waitFor(() =>
      expect(feed.onSnapshot.mock.calls).toEqual([
        [docs('en directo'), { live: true, confirmedAt: time }],
      ]),
    );
    feed.stop();
  });

  it('does not show the kept copy first when the cloud answers in time', async () => {
    const device = indexedDbFeedCache(quiet, 'device', new IDBFactory());
    await device.write('DEFAULT', { documents: docs('old'), confirmedAt: time - HOUR });
    cloud = await new TestCloud().start();
    // A minute is far longer than the test lasts, so the cloud's answer is sure to come first.
    const feed = openFeed({ cache: device, cachedStartMs: 60_000 })('DEFAULT');
    cloud.send({
      type: 'snapshot',
      listenId: await cloud.listenIdOf('DEFAULT'),
      documents: docs('new'),
    });
    await vi.waitFor(() => expect(feed.onSnapshot).toHaveBeenCalled());
    expect(feed.onSnapshot.mock.calls).toEqual([[docs('new'), { live: true, confirmedAt: time }]]);
    feed.stop();
  });
});

describe('the copy kept on the device', () => {
  it('writes one copy at a time on a burst of changes and ends with the latest snapshot', async () => {
    const device = indexedDbFeedCache(quiet, 'device', new IDBFactory());
    let inFlight = 0;
    let mostInFlight = 0;
    // The functions that let waiting writes go on, oldest first.
    const held: (() => void)[] = [];
    // Storage far slower than the cloud: every write waits until the test lets it through.
    const slowCache: FeedCache = {
      read: (collection) => device.read(collection),
      write: async (collection, entry) => {
        // Counted on entry, before the wait, so two overlapping writes would raise the maximum to
        // 2.
        mostInFlight = Math.max(mostInFlight, ++inFlight);
        await new Promise<void>((resolve) => held.push(resolve));
        await device.write(collection, entry);
        inFlight--;
      },
    };
    cloud = await new TestCloud().start();
    const feed = openFeed({ cache: slowCache })('PRONOSTICOS');
    const listenId = await cloud.listenIdOf('PRONOSTICOS');
    cloud.send({ type: 'snapshot', listenId, documents: docs('0') });
    const BURST = 20;
    for (let n = 1; n <= BURST; n++) {
      cloud.send({ type: 'changes', listenId, changed: docs(String(n)), removed: [] });
    }
    // One snapshot and 20 changes make 21 deliveries. They arrive while no write has been let
    // through, so showing data does not wait for storage.
    await vi.waitFor(() => expect(feed.onSnapshot).toHaveBeenCalledTimes(BURST + 1));
    expect(feed.onSnapshot).toHaveBeenLastCalledWith(docs(String(BURST)), expect.anything());
    // Stopping before the writes are released checks that the latest copy is still saved
    // afterwards.
    feed.stop();

    // Lets the writes through one by one until the device holds the last snapshot.
    await vi.waitFor(async () => {
      // Each attempt releases at most one write and then compares, so the loop does not depend on
      // how many writes the feed makes for the burst.
      held.shift()?.();
      expect(await device.read('PRONOSTICOS')).toEqual({
        documents: docs(String(BURST)),
        confirmedAt: time,
      });
    });
    expect(mostInFlight).toBe(1);
  });
});

describe('the listening the start script opened', () => {
  const openEarly = (collection: string) => {
    // The trailing slash is deliberate: `socketUrl` strips it before adding the path, so the
    // address does not get a double slash.
    const early = openEarlyListening(`http://127.0.0.1:${cloud.port}/`, collection);
    // Closed by the connection that takes it; closing it again is harmless.
    connections.push({ close: () => early.socket.close() } as LocalCloudConnection);
    return early;
  };

  it.each([
    ['while its socket is still connecting', false],
    ['after the cloud has already answered it', true],
  ])('is taken over %s: one socket, one listening, every snapshot', async (_, answered) => {
    cloud = await new TestCloud().start();
    const early = openEarly('PRONOSTICOS');
    // Here the snapshot arrives before the app exists and waits in `received`; the connection must
    // replay it after the takeover. In the other case the frame comes through the connection's own
    // handler.
    if (answered) {
      const listenId = await cloud.listenIdOf('PRONOSTICOS');
      cloud.send({ type: 'snapshot', listenId, documents: docs('antes') });
      await vi.waitFor(() => expect(early.received).toHaveLength(1));
    }
    const feed = openFeed({ early })('PRONOSTICOS');
    const listenId = await cloud.listenIdOf('PRONOSTICOS');
    if (!answered) cloud.send({ type: 'snapshot', listenId, documents: docs('antes') });
    await vi.waitFor(() => expect(feed.onSnapshot).toHaveBeenCalledTimes(1));
    expect(feed.onSnapshot.mock.calls[0]![0]).toEqual(docs('antes'));

    cloud.send({ type: 'changes', listenId, changed: docs('después'), removed: [] });
    await vi.waitFor(() => expect(feed.onSnapshot).toHaveBeenCalledTimes(2));
    expect(feed.onSnapshot.mock.calls[1]![0]).toEqual(docs('después'));
    expect(cloud.opened).toBe(1);
    // The feed went on with the start script's id instead of asking under one of its own.
    expect(cloud.listens('PRONOSTICOS')).toEqual([listenId]);
  });

  it('asks again on the next connection, once its socket is lost', async () => {
    cloud = await new TestCloud().start();
    const early = openEarly('PRONOSTICOS');
    const listenId = await cloud.listenIdOf('PRONOSTICOS');
    openFeed({ early })('PRONOSTICOS');
    cloud.drop();
    // The same id twice: the first request came in the early socket's address, the second after
    // the reconnection. Once the socket in use is another one, `listenedEarly` is false and the
    // listening has to be sent again.
    await vi.waitFor(() => expect(cloud.listens('PRONOSTICOS')).toEqual([listenId, listenId]));
    expect(cloud.opened).toBe(2);
  });

  it.each([
    ['while its socket is still connecting', false],
    ['once its socket is open', true],
  ])('is closed on the cloud when the app shows another collection, %s', async (_, open) => {
    cloud = await new TestCloud().start();
    const early = openEarly('BARCELONA');
    // With the socket open, `unlisten` goes out at once; otherwise the connection holds it until
    // the socket's `open` event, since a message sent earlier would be dropped.
    if (open) await new Promise((opened) => early.socket.addEventListener('open', opened));
    openFeed({ early })('PRONOSTICOS');
    const earlyId = await cloud.listenIdOf('BARCELONA');
    await cloud.listenIdOf('PRONOSTICOS');
    await vi.waitFor(() =>
      expect(cloud.received).toContainEqual({ type: 'unlisten', listenId: earlyId }),
    );
    // The unwanted listening is given up, but its socket is kept and serves the collection the app
    // does show.
    expect(cloud.opened).toBe(1);
  });

  it('is left for a socket of its own when its socket has already closed', async () => {
    cloud = await new TestCloud().start();
    const early = openEarly('PRONOSTICOS');
    await cloud.listenIdOf('PRONOSTICOS');
    early.socket.close();
    // The connection adopts only a socket that is connecting or open, so from here it must make a
    // new one.
    await vi.waitFor(() => expect(early.socket.readyState).toBe(WebSocket.CLOSED));
    openFeed({ early })('PRONOSTICOS');
    // One request from the early socket's address and one from the feed on its new socket.
    await vi.waitFor(() => expect(cloud.listens('PRONOSTICOS')).toHaveLength(2));
    expect(cloud.opened).toBe(2);
  });
});
