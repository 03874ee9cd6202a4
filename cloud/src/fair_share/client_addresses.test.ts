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
  const request = `GET ${operatorPaths.collection('DEFAULT')} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`;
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

describe('the request budget of one address', () => {
  it('answers piped requests past it with one 429 and hangs up, and serves other addresses', async () => {
    // Fifty at once, and next to nothing more during the test.
    const running = await start({ requestsPerSecond: 0.001, requestBurst: 50 });
    const piped = await openConnection(running.url, '127.0.0.1');

    piped.send(200);
    await piped.closed;

    const answers = await piped.answers(200);
    expect(answers.map((answer) => answer.status)).toEqual([...Array(50).fill(200), 429]);
    expect(answers[50]!.headers).toMatchObject({ 'retry-after': '1000', connection: 'close' });
    expect(await statusOfOne(running.url, '127.0.0.2')).toBe(200);
    // Hanging up buys no new budget, and opening a socket draws from the same one.
    expect(await statusOfOne(running.url, '127.0.0.1')).toBe(429);
    await expect(RawDevice.connect(running.url, {}, '127.0.0.1')).rejects.toThrow(/429/);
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
