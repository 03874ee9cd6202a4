import { afterEach, describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import { operatorPaths } from '@nubela2/protocol';
import type { CloudSettings } from '../settings.ts';
import { TestCloud } from '../testing/test_cloud.ts';
import { RawDevice } from '../testing/raw_device.ts';

let cloud: TestCloud | undefined;
const connections = new Set<Socket>();

afterEach(async () => {
  for (const socket of connections) socket.destroy();
  connections.clear();
  RawDevice.closeAll();
  await cloud?.stop();
  cloud = undefined;
});

async function start(settings: Partial<CloudSettings>): Promise<TestCloud> {
  cloud = await TestCloud.start(settings);
  return cloud;
}

interface Answer {
  status: number;
  headers: Record<string, string>;
}

/** The whole answers in what a connection has received so far. */
function parseAnswers(bytes: Buffer): Answer[] {
  const answers: Answer[] = [];
  let at = 0;
  for (;;) {
    const end = bytes.indexOf('\r\n\r\n', at);
    if (end < 0) return answers;
    const [statusLine, ...lines] = bytes.subarray(at, end).toString('latin1').split('\r\n');
    const headers = Object.fromEntries(
      lines.map((line) => {
        const colon = line.indexOf(':');
        return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
      }),
    );
    const bodyEnd = end + 4 + Number(headers['content-length'] ?? 0);
    if (bodyEnd > bytes.length) return answers;
    answers.push({ status: Number(statusLine!.split(' ')[1]), headers });
    at = bodyEnd;
  }
}

/**
 * One keep-alive HTTP connection from a loopback address, written by hand so that requests can
 * be piped back to back; `answers` resolves with all it got once the cloud hangs up.
 */
async function openConnection(url: string, localAddress: string) {
  const { hostname, port } = new URL(url);
  const socket = connect({ port: Number(port), host: hostname, localAddress });
  connections.add(socket);
  let received = Buffer.alloc(0);
  let waiter = () => {};
  socket.on('data', (chunk: Buffer) => {
    received = Buffer.concat([received, chunk]);
    waiter();
  });
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  await new Promise((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  // A collection nobody writes: its answer is a few bytes.
  const request = `GET ${operatorPaths.collection('VACIA')} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`;
  return {
    socket,
    closed,
    /** Pipes `count` requests at once. */
    send: (count = 1) => socket.write(request.repeat(count)),
    /** Waits until `count` answers have come, or the cloud has hung up first. */
    async answers(count: number): Promise<Answer[]> {
      while (parseAnswers(received).length < count && !socket.destroyed)
        await Promise.race([closed, new Promise<void>((wake) => (waiter = wake))]);
      return parseAnswers(received);
    },
  };
}

/** One request on a fresh connection: its status, or null when the cloud hung up instead. */
async function statusOfOne(url: string, localAddress: string): Promise<number | null> {
  const connection = await openConnection(url, localAddress);
  connection.send();
  const [answer] = await connection.answers(1);
  connection.socket.destroy();
  return answer?.status ?? null;
}

describe('the requests of one address', () => {
  it.each([
    // Fifty at once and next to nothing more during the test, asked ten at a time.
    {
      over: 'its budget',
      budget: { requestsPerSecond: 0.001, requestBurst: 50 },
      batch: 10,
      served: 50,
      retryAfter: '1000',
    },
    { over: 'what a client may pipe', budget: {}, batch: 17, served: 16, retryAfter: '1' },
  ])(
    'past $over are answered 429 once and the connection closed, and other addresses are served',
    async ({ budget, batch, served, retryAfter }) => {
      const running = await start(budget);
      const connection = await openConnection(running.url, '127.0.0.1');

      let answers: Answer[] = [];
      while (!connection.socket.destroyed) {
        connection.send(batch);
        answers = await connection.answers(answers.length + batch);
      }

      expect(answers.map((answer) => answer.status)).toEqual([...Array(served).fill(200), 429]);
      expect(answers[served]!.headers).toMatchObject({
        'retry-after': retryAfter,
        connection: 'close',
      });
      expect(await statusOfOne(running.url, '127.0.0.2')).toBe(200);
    },
  );

  it('with less than a tenth of its budget left, hangs up new connections and sockets', async () => {
    const running = await start({ requestsPerSecond: 0.001, requestBurst: 50 });
    const kept = await openConnection(running.url, '127.0.0.1');
    for (let n = 0; n < 46; n++) {
      kept.send();
      expect((await kept.answers(n + 1))[n]).toMatchObject({ status: 200 });
    }

    expect(await statusOfOne(running.url, '127.0.0.1')).toBeNull();
    await expect(RawDevice.connect(running.url, {}, '127.0.0.1')).rejects.toThrow(/Hung up/);
    // The connection it holds spends the rest.
    kept.send(5);
    const answers = await kept.answers(51);
    expect(answers.slice(46).map((answer) => answer.status)).toEqual([200, 200, 200, 200, 429]);
    await RawDevice.connect(running.url, {}, '127.0.0.2');
  });

  it('counts what is piped past a 429, so that flooding on is no cheaper than asking', async () => {
    const running = await start({ requestsPerSecond: 0.001, requestBurst: 50 });
    const flood = await openConnection(running.url, '127.0.0.1');
    flood.send(2000);
    await flood.closed;
    expect((await flood.answers(17)).at(-1)).toMatchObject({ status: 429 });

    // Uncounted, what it piped past the 429 would leave it 33 of its 50.
    expect(await statusOfOne(running.url, '127.0.0.1')).toBeNull();
  });
});

describe('connections of one address', () => {
  it('are capped, HTTP and sockets together, and one more is taken once another closes', async () => {
    const running = await start({ maxConnectionsPerAddress: 3 });
    const kept = [
      await openConnection(running.url, '127.0.0.1'),
      await openConnection(running.url, '127.0.0.1'),
    ];
    // Answered, so the cloud holds them before the next comes.
    for (const connection of kept) {
      connection.send();
      expect(await connection.answers(1)).toMatchObject([{ status: 200 }]);
    }
    const device = await RawDevice.connect(running.url, {}, '127.0.0.1');

    expect(await statusOfOne(running.url, '127.0.0.1')).toBeNull();
    await expect(RawDevice.connect(running.url, {}, '127.0.0.1')).rejects.toThrow(/Hung up/);
    expect(await statusOfOne(running.url, '127.0.0.2')).toBe(200);

    device.socket.destroy();
    // The cloud sees the hang-up a moment after the device does.
    await expect.poll(() => statusOfOne(running.url, '127.0.0.1'), { timeout: 10_000 }).toBe(200);
  });
});

describe('device sockets', () => {
  it('are capped per address and in all, with a status that says which', async () => {
    const running = await start({ maxSocketsPerAddress: 2, maxSockets: 3 });
    const first = await RawDevice.connect(running.url, {}, '127.0.0.1');
    await RawDevice.connect(running.url, {}, '127.0.0.1');
    await expect(RawDevice.connect(running.url, {}, '127.0.0.1')).rejects.toThrow(/429/);
    await RawDevice.connect(running.url, {}, '127.0.0.2');
    await expect(RawDevice.connect(running.url, {}, '127.0.0.3')).rejects.toThrow(/503/);
    // Refused sockets are not counted: plain requests still go through.
    expect(await statusOfOne(running.url, '127.0.0.3')).toBe(200);

    first.socket.destroy();
    await expect
      .poll(() => RawDevice.connect(running.url, {}, '127.0.0.1').then(() => 'open', String), {
        timeout: 10_000,
      })
      .toBe('open');
  });
});
