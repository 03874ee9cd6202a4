import { describe, expect, it } from 'vitest';
import type { StoredDocument } from '@nubela2/protocol';
import { TEST_TOKEN } from '../testing/test_cloud.ts';
import { TestDevice } from '../testing/test_device.ts';
import { testCloudPer } from '../testing/test_cloud_per.ts';

const cloud = testCloudPer('test');

async function write(method: string, collection: string, id: string, body?: string) {
  const response = await fetch(`${cloud().url}/api/collections/${collection}/documents/${id}`, {
    method,
    headers: { Authorization: `Bearer ${TEST_TOKEN}` },
    body,
  });
  expect(response.ok).toBe(true);
}

describe('live listening', () => {
  it('sends the whole collection at once, in code-unit id order, with every kind kept', async () => {
    for (const { id } of (await cloud().operator().getCollection('DEFAULT')).documents) {
      await write('DELETE', 'DEFAULT', id);
    }
    for (const id of ['b', 'B', '_x', '0', 'a', '-z', 'Z9']) {
      await write('PUT', 'DEFAULT', id, '{"fields":{"n":1}}');
    }
    await write(
      'PUT',
      'DEFAULT',
      'a',
      '{"fields":{"i":21,"d":21.0,"e":2e1,"t":"21º","f":false,"n":{"kind":"null"},"x":null}}',
    );
    const device = await TestDevice.connect(cloud().url);

    const documents = await device.listen('l1', 'DEFAULT');

    expect(documents.map((d) => d.id)).toEqual(['-z', '0', 'B', 'Z9', '_x', 'a', 'b']);
    const raw = JSON.parse(device.raw[0]!) as { documents: StoredDocument[] };
    expect(raw.documents.find((d) => d.id === 'a')!.fields).toEqual({
      i: { kind: 'integer', value: 21 },
      d: { kind: 'double', value: 21 },
      e: { kind: 'double', value: 20 },
      t: { kind: 'text', value: '21º' },
      f: { kind: 'boolean', value: false },
      n: { kind: 'null' },
    });
  });

  it('sends an empty snapshot for a collection that has no documents yet', async () => {
    const device = await TestDevice.connect(cloud().url);
    expect(await device.listen('l1', 'VACIA')).toEqual([]);
  });

  it.each([
    [
      'PATCH',
      '0-lunes',
      '{"fields":{"temp1":"30º"}}',
      (docs: StoredDocument[]) => docs[0]?.fields.temp1,
    ],
    [
      'PUT',
      '9-extra',
      '{"fields":{"temp1":"30º"}}',
      (docs: StoredDocument[]) => docs[8]?.fields.temp1,
    ],
    ['DELETE', '0-lunes', undefined, (docs: StoredDocument[]) => docs.length],
  ])(
    'a %s reaches every listener of the collection and no other',
    async (method, id, body, pick) => {
      const [first, second, bystander] = await Promise.all([
        TestDevice.connect(cloud().url),
        TestDevice.connect(cloud().url),
        TestDevice.connect(cloud().url),
      ]);
      const before = await first.listen('a', 'PRONOSTICOS');
      await first.listen('b', 'PRONOSTICOS');
      await second.listen('c', 'PRONOSTICOS');
      await bystander.listen('d', 'BARCELONA');

      await write(method, 'PRONOSTICOS', id, body);

      const updates = await Promise.all([
        first.snapshot('a', 2),
        first.snapshot('b', 2),
        second.snapshot('c', 2),
      ]);
      for (const documents of updates) {
        expect(pick(documents)).not.toEqual(pick(before));
        expect(documents).toEqual(updates[0]);
      }
      await bystander.fence();
      expect(bystander.snapshotsOf('d')).toHaveLength(1);
    },
  );

  it('after the first snapshot sends only what changed, written out once for every listener', async () => {
    const [first, second] = await Promise.all([
      TestDevice.connect(cloud().url),
      TestDevice.connect(cloud().url),
    ]);
    await first.listen('a', 'PRONOSTICOS');
    await second.listen('b', 'PRONOSTICOS');

    await write('PATCH', 'PRONOSTICOS', '1-martes', '{"fields":{"temp1":"30º"}}');
    await write('DELETE', 'PRONOSTICOS', '0-lunes');
    await write('PUT', 'PRONOSTICOS', '3-jueves', '{"fields":{"pronostico":"Solo esto"}}');
    // The same value again changes nothing, so nothing is sent for it.
    await write('PATCH', 'PRONOSTICOS', '1-martes', '{"fields":{"temp1":"30º"}}');

    const updated = await first.snapshot('a', 4);
    await Promise.all([first.fence(), second.snapshot('b', 4)]);
    const changes = first.received.filter((m) => m.type === 'changes');
    expect(changes.map((m) => [m.changed.map((d) => d.id), m.removed])).toEqual([
      [['1-martes'], []],
      [[], ['0-lunes']],
      [['3-jueves'], []],
    ]);
    expect(changes[2]!.changed[0]!.fields).toEqual({
      pronostico: { kind: 'text', value: 'Solo esto' },
    });
    expect(updated).toEqual((await cloud().operator().getCollection('PRONOSTICOS')).documents);
    const sentChanges = (device: TestDevice) =>
      device.raw
        .filter((raw) => raw.startsWith('{"type":"changes"'))
        .map((raw) => raw.replace(/"listenId":"\w+"/, ''));
    expect(sentChanges(second)).toEqual(sentChanges(first));
  });

  it('sends each change to every listening as the same text frame, its own listenId in it, in order', async () => {
    const devices = await Promise.all(
      Array.from({ length: 4 }, () => TestDevice.connect(cloud().url)),
    );
    const frames = devices.map((device) => {
      const kinds: boolean[] = [];
      device.socket.on('message', (_data, isBinary) => kinds.push(isBinary));
      return kinds;
    });
    // Phones of one app share a listenId; one device here holds two listenings.
    const listenings: [TestDevice, string][] = [
      ...devices.map((device): [TestDevice, string] => [device, 'feed-1']),
      [devices[0]!, 'otra'],
    ];
    for (const [device, listenId] of listenings) await device.listen(listenId, 'PRONOSTICOS');

    const values = ['1º', '2º', '3º'];
    for (const value of values)
      await write('PATCH', 'PRONOSTICOS', '0-lunes', JSON.stringify({ fields: { temp1: value } }));

    await Promise.all(
      listenings.map(([device, listenId]) => device.snapshot(listenId, values.length + 1)),
    );
    const changesOf = (device: TestDevice, listenId: string) =>
      device.raw.filter(
        (raw) => raw.startsWith('{"type":"changes"') && raw.includes(`"listenId":"${listenId}"`),
      );
    const expected = changesOf(devices[0]!, 'feed-1');
    expect(
      expected.map((raw) => (JSON.parse(raw) as { changed: StoredDocument[] }).changed[0]!.fields),
    ).toEqual(values.map((value) => expect.objectContaining({ temp1: { kind: 'text', value } })));
    for (const [device, listenId] of listenings)
      expect(changesOf(device, listenId)).toEqual(
        expected.map((raw) => raw.replace('"listenId":"feed-1"', `"listenId":"${listenId}"`)),
      );
    for (const kinds of frames) expect(kinds).not.toContain(true);
  });

  it('stops after unlisten, after a listenId moves to another collection, and when a socket closes', async () => {
    const [device, leaving] = await Promise.all([
      TestDevice.connect(cloud().url),
      TestDevice.connect(cloud().url),
    ]);
    await device.listen('stopped', 'PRONOSTICOS');
    await device.listen('moved', 'PRONOSTICOS');
    await device.listen('kept', 'PRONOSTICOS');
    await leaving.listen('gone', 'PRONOSTICOS');
    device.send({ type: 'unlisten', listenId: 'stopped' });
    await device.listen('moved', 'BARCELONA');
    leaving.socket.close();
    await new Promise((resolve) => leaving.socket.once('close', resolve));

    await write('PATCH', 'PRONOSTICOS', '0-lunes', '{"fields":{"temp1":"30º"}}');

    await device.snapshot('kept', 2);
    await device.fence();
    expect(device.snapshotsOf('stopped')).toHaveLength(1);
    expect(device.snapshotsOf('moved')).toHaveLength(2); // its first on each collection
  });

  it.each([['a/b'], [''], ['x'.repeat(65)], ['PRONÓSTICOS']])(
    'answers a listen on the collection %j with a listen-error',
    async (collection) => {
      const device = await TestDevice.connect(cloud().url);
      device.send({ type: 'listen', listenId: 'bad', collection });
      await device.fence();
      expect(device.received[0]).toMatchObject({ type: 'listen-error', listenId: 'bad' });
      expect(device.snapshotsOf('bad')).toEqual([]);
    },
  );
});
