import { afterEach, describe, expect, it } from 'vitest';
import { TestCloud } from './testing/test_cloud.ts';
import { TestDevice } from './testing/test_device.ts';
import { OPCODES, RawDevice, frame, textFrame } from './testing/raw_device.ts';

let cloud: TestCloud | undefined;

afterEach(async () => {
  TestDevice.closeAll();
  RawDevice.closeAll();
  await cloud?.stop();
  cloud = undefined;
});

async function start(settings: Parameters<typeof TestCloud.start>[0] = {}): Promise<TestCloud> {
  cloud = await TestCloud.start(settings);
  return cloud;
}

/** The cloud still answers devices: a fresh one gets its first snapshot. */
async function expectServing(running: TestCloud): Promise<void> {
  const device = await TestDevice.connect(running.url);
  expect((await device.listen('check', 'PRONOSTICOS')).length).toBeGreaterThan(0);
}

const MAX_MESSAGE_BYTES = 16 * 1024;
const closeFrame = (code: number) => {
  const payload = Buffer.alloc(2);
  payload.writeUInt16BE(code);
  return frame({ opcode: OPCODES.close, payload });
};

describe('a device that breaks the WebSocket protocol', () => {
  it.each([
    ['a text message one byte over the limit', textFrame('x'.repeat(MAX_MESSAGE_BYTES + 1)), 1009],
    [
      'a 16 MiB message announced',
      frame({ opcode: OPCODES.text, announcedLength: 16n * 1024n * 1024n }),
      1009,
    ],
    ['a 2^40-byte length', frame({ opcode: OPCODES.text, announcedLength: 2n ** 40n }), 1009],
    [
      'invalid UTF-8',
      frame({ opcode: OPCODES.text, payload: Buffer.from([0x7b, 0xc3, 0x28, 0x7d]) }),
      1007,
    ],
    [
      'an unmasked frame',
      frame({ opcode: OPCODES.text, payload: Buffer.from('{}'), masked: false }),
      1002,
    ],
    ['an unknown opcode', frame({ opcode: 0x3, payload: Buffer.from('x') }), 1002],
    ['RSV1 set', frame({ opcode: OPCODES.text, payload: Buffer.from('{}'), rsv1: true }), 1002],
    ['a fragmented ping', frame({ opcode: OPCODES.ping, fin: false }), 1002],
    ['close code 999', closeFrame(999), 1002],
    ['a 126-byte ping', frame({ opcode: OPCODES.ping, payload: Buffer.alloc(126) }), 1002],
    [
      'a stray continuation frame',
      frame({ opcode: OPCODES.continuation, payload: Buffer.from('x') }),
      1002,
    ],
    ['a binary frame', frame({ opcode: OPCODES.binary, payload: Buffer.from('{}') }), 1003],
    ['text that is not JSON', textFrame('{oops'), 1008],
    ['JSON that is not an object', textFrame('[1]'), 1008],
    ['an unknown message type', textFrame('{"type":"shutdown"}'), 1008],
    ['a listen without a listenId', textFrame('{"type":"listen","collection":"BARCELONA"}'), 1008],
    ['a listen without a collection', textFrame('{"type":"listen","listenId":"a"}'), 1008],
    [
      'a listen with a collection that is not a text',
      textFrame('{"type":"listen","listenId":"a","collection":42}'),
      1008,
    ],
    [
      'a subscribe with a topic that is not a text',
      textFrame('{"type":"subscribe","requestId":"r","topic":42}'),
      1008,
    ],
    [
      'a register for an unknown platform',
      textFrame('{"type":"register","platform":"symbian"}'),
      1008,
    ],
  ])('%s ends that socket only, with its close code', async (_case, bytes, code) => {
    const running = await start();
    const bystander = await TestDevice.connect(running.url);
    await bystander.listen('kept', 'BARCELONA');
    const device = await RawDevice.connect(running.url);

    device.send(bytes);

    expect(await device.closeCode()).toBe(code);
    await bystander.fence();
    await expectServing(running);
  });
});

describe('a listening in the socket’s address', () => {
  const openWith = (running: TestCloud, query: string) =>
    TestDevice.connect(running.url, undefined, { path: `/ws?${query}` });

  it('is answered as the socket opens, with nothing sent, and kept up to date', async () => {
    const running = await start();
    const reader = await TestDevice.connect(running.url);
    const stored = await reader.listen('read', 'PRONOSTICOS');
    const device = await openWith(running, 'listen=PRONOSTICOS&listenId=early');

    expect(await device.snapshot('early')).toEqual(stored);
    const id = stored[0]!.id;
    await running.operator().patchDocument('PRONOSTICOS', id, { pronostico: 'Niebla.' });
    const changed = (await device.snapshot('early', 2)).find((doc) => doc.id === id);
    expect(changed?.fields.pronostico).toEqual({ kind: 'text', value: 'Niebla.' });
  });

  it.each([
    ['a collection name no collection may have', 'listen=..%2Fx&listenId=a', 'listen-error'],
    ['a listening without its id', 'listen=PRONOSTICOS', 1008],
    ['an id without its collection', 'listenId=a', 1008],
  ])('with %s is refused as the same message would be', async (_case, query, refusal) => {
    const running = await start();
    const device = await openWith(running, query);
    if (refusal === 'listen-error') {
      expect(await device.next((m) => m.type === 'listen-error')).toMatchObject({ listenId: 'a' });
      await expectServing(running);
      await device.fence();
    } else expect(await device.closeCode).toBe(refusal);
  });
});

describe('limits on one socket', () => {
  it('refuses listenings and topics past their caps and keeps the socket', async () => {
    const running = await start({ maxListenings: 2, maxTopics: 2 });
    const device = await TestDevice.connect(running.url, 'android');
    await device.listen('a', 'PRONOSTICOS');
    await device.listen('b', 'BARCELONA');
    // Moving a listening to another collection is not one more.
    await device.listen('b', 'DEFAULT');

    device.send({ type: 'listen', listenId: 'c', collection: 'DEFAULT' });
    expect(await device.next((m) => m.type === 'listen-error')).toEqual({
      type: 'listen-error',
      listenId: 'c',
      message: expect.stringMatching(/2 listenings/),
    });

    for (const topic of ['MADRID', 'BARCELONA', 'MADRID'])
      expect(await device.request('subscribe', topic)).toMatchObject({ type: 'ack' });
    expect(await device.request('subscribe', 'DEFAULT')).toMatchObject({
      type: 'nack',
      message: expect.stringMatching(/2 topics/),
    });
    await device.request('unsubscribe', 'MADRID');
    expect(await device.request('subscribe', 'DEFAULT')).toMatchObject({ type: 'ack' });
  });

  it('closes a socket that stops reading, and its flood leaves the memory flat', async () => {
    // Paced at the defaults, the flood would be cut off for its rate before its answers pile up.
    const running = await start({
      socketMessagesPerSecond: 100_000,
      socketMessageBurst: 100_000,
      requestsPerSecond: 100_000,
      requestBurst: 100_000,
    });
    const device = await RawDevice.connect(running.url);
    const before = process.memoryUsage().rss;
    device.socket.pause();
    const listen = (i: number) =>
      textFrame(`{"type":"listen","listenId":"l${i % 4}","collection":"PRONOSTICOS"}`);
    device.send(Buffer.concat(Array.from({ length: 100_000 }, (_, i) => listen(i))));

    // The cloud answers one message at a time, so only a device that reads nothing falls behind.
    await device.closed;
    device.socket.resume();
    expect(await device.closeCode()).toBeNull();
    // Without the limit these 100,000 snapshots held about 850 MB in the cloud.
    expect(process.memoryUsage().rss - before).toBeLessThan(300 * 1024 * 1024);
    await expectServing(running);
  });
});

describe('the origin of a browser socket', () => {
  it('lets the app’s own pages and clients without an Origin in, and nobody else', async () => {
    const running = await start();
    await RawDevice.connect(running.url, { Origin: running.url });
    await RawDevice.connect(running.url);
    await expect(
      RawDevice.connect(running.url, { Origin: 'http://elsewhere.example' }),
    ).rejects.toThrow(/403/);
    await expectServing(running);
  });

  it('takes the origins of the setting in place of the defaults, and still the cloud’s own page', async () => {
    const running = await start({ appOrigins: ['http://192.168.1.20:5173'] });
    await RawDevice.connect(running.url, { Origin: 'http://192.168.1.20:5173' });
    await RawDevice.connect(running.url, { Origin: running.url });
    await expect(
      RawDevice.connect(running.url, { Origin: 'http://127.0.0.1:5173' }),
    ).rejects.toThrow(/403/);
  });
});

describe('a device that sends faster than its share', () => {
  const listen = { type: 'listen', listenId: 'greedy', collection: 'PRONOSTICOS' };

  it('is slowed to its rate, then closed with 1008, while a normal device is served', async () => {
    // Ten messages a second, fifty at once; closed once kept waiting for half a second.
    const running = await start({
      socketMessagesPerSecond: 10,
      socketMessageBurst: 50,
      slowedSocketMs: 500,
    });
    const greedy = await TestDevice.connect(running.url);
    const closed = new Promise<[number, string]>((resolve) =>
      greedy.socket.once('close', (code, reason) => resolve([code, String(reason)])),
    );
    let answered = 0;
    // As fast as it can: each listen goes out as soon as the one before is answered.
    greedy.socket.on('message', () => {
      answered++;
      if (greedy.socket.readyState === greedy.socket.OPEN) greedy.send(listen);
    });
    const started = performance.now();
    greedy.send(listen);

    const normal = await TestDevice.connect(running.url);
    expect(await normal.listen('mine', 'BARCELONA')).not.toHaveLength(0);
    expect(await closed).toEqual([1008, 'Too many messages']);
    const elapsedSeconds = (performance.now() - started) / 1000;
    expect(elapsedSeconds).toBeGreaterThanOrEqual(0.5);
    expect(answered).toBeGreaterThanOrEqual(50);
    expect(answered).toBeLessThanOrEqual(50 + Math.ceil(10 * elapsedSeconds));
    await normal.fence();
  });

  it('is closed with 1008 at once when it sends a great many messages in one go', async () => {
    const running = await start();
    const greedy = await RawDevice.connect(running.url);
    const normal = await TestDevice.connect(running.url);

    greedy.send(
      Buffer.concat(Array.from({ length: 1000 }, () => textFrame(JSON.stringify(listen)))),
    );

    expect(await greedy.closeCode()).toBe(1008);
    expect(await normal.listen('mine', 'BARCELONA')).not.toHaveLength(0);
  });
});

describe('the heartbeat', () => {
  it.each([
    { device: 'answers every ping', autoPong: true, delivered: 1 },
    { device: 'answers no ping', autoPong: false, delivered: 0 },
  ])('a device that $device is kept or dropped with its subscriptions', async (row) => {
    // Long enough for an answer on a busy machine, short enough for a quick test.
    const running = await start({ pingIntervalMs: 250 });
    const device = await TestDevice.connect(running.url, 'android', { autoPong: row.autoPong });
    expect(await device.request('subscribe', 'MADRID')).toMatchObject({ type: 'ack' });

    if (row.autoPong) {
      await new Promise<void>((resolve) => {
        let pings = 0;
        device.socket.on('ping', () => ++pings === 3 && resolve());
      });
    } else {
      expect(await new Promise((resolve) => device.socket.once('close', resolve))).toBe(1006);
    }

    const { delivered } = await running.operator().publish('MADRID', { data: { hora: ':1' } });
    expect(delivered).toBe(row.delivered);
  });
});
