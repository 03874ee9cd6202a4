import { describe, expect, it } from 'vitest';
import { double, integer, text } from '@nubela2/protocol';
import { OperatorApiError } from '@nubela2/protocol/operator';
import { TEST_TOKEN } from '../testing/test_cloud.ts';
import { TestDevice } from '../testing/test_device.ts';
import { testCloudPer } from '../testing/test_cloud_per.ts';

const cloud = testCloudPer('file');

const post = (collection: string, body: string, token = TEST_TOKEN) =>
  fetch(`${cloud().url}/api/collections/${collection}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body,
  });

describe('a batch write to a collection', () => {
  it('replaces every listed document in one change that each listener gets as one snapshot', async () => {
    const device = await TestDevice.connect(cloud().url);
    const before = await device.listen('l', 'BARCELONA');
    const written = await cloud()
      .operator()
      .putDocuments('BARCELONA', [
        { id: before[0]!.id, fields: { pronostico: 'Uno', temp1: double(21) } },
        { id: before[7]!.id, fields: { pronostico: 'Ocho', temp1: 21 } },
        { id: 'z-nuevo', fields: { pronostico: 'Nuevo' } },
      ]);
    expect(written.documents).toHaveLength(3);

    const after = await device.snapshot('l', 2);
    await device.fence();
    expect(device.snapshotsOf('l')).toHaveLength(2);
    expect(after[0]!.fields).toEqual({ pronostico: text('Uno'), temp1: double(21) });
    expect(after[7]!.fields).toEqual({ pronostico: text('Ocho'), temp1: integer(21) });
    expect(after.slice(1, 7)).toEqual(before.slice(1, 7));
    expect(after.at(-1)).toEqual({ id: 'z-nuevo', fields: { pronostico: text('Nuevo') } });
  });

  it.each([
    [
      'a bad id among good ones',
      '{"documents": [{"id": "a", "fields": {}}, {"id": "b/c", "fields": {}}]}',
    ],
    ['an id twice', '{"documents": [{"id": "a", "fields": {}}, {"id": "a", "fields": {}}]}'],
    [
      'a bad field among good ones',
      '{"documents": [{"id": "a", "fields": {"x": 1}}, {"id": "b", "fields": {"y": [1]}}]}',
    ],
    ['no documents', '{"documents": []}'],
    [
      'a document with more than an id and fields',
      '{"documents": [{"id": "a", "fields": {}, "z": 1}]}',
    ],
    [
      'something else beside the documents',
      '{"documents": [{"id": "a", "fields": {}}], "more": 1}',
    ],
  ])('refuses %s with a 400 and writes none of it', async (_, body) => {
    const device = await TestDevice.connect(cloud().url);
    const before = await device.listen('r', 'DEFAULT');
    const response = await post('DEFAULT', body);
    expect(response.status).toBe(400);
    await device.fence();
    expect(device.snapshotsOf('r')).toEqual([before]);
    device.socket.close();
  });

  it('with the version its writer read, lands only while the collection is still at it', async () => {
    const operator = cloud().operator();
    const read = await operator.getCollection('BARCELONA');
    const device = await TestDevice.connect(cloud().url);
    const before = await device.listen('v', 'BARCELONA');
    const batch = (pronostico: string) => [{ id: read.documents[0]!.id, fields: { pronostico } }];

    // Two writers that read the same version: one lands, the other is told the live version.
    const [first, second] = await Promise.allSettled([
      operator.putDocuments('BARCELONA', batch('Primero'), { expected: read.version }),
      operator.putDocuments('BARCELONA', batch('Segundo'), { expected: read.version }),
    ]);
    expect(first).toMatchObject({ status: 'fulfilled' });
    expect(second).toMatchObject({ status: 'rejected', reason: { status: 409 } });
    const live = await operator.getCollection('BARCELONA');
    expect(live.version).not.toBe(read.version);
    expect(first.status === 'fulfilled' && first.value.version).toBe(live.version);
    expect(live.documents[0]!.fields.pronostico).toEqual(text('Primero'));

    const stale = await post(
      'BARCELONA',
      JSON.stringify({ documents: batch('Tarde'), expected: read.version }),
    );
    expect(stale.status).toBe(409);
    expect(await stale.json()).toEqual({ error: expect.any(String), version: live.version });
    await device.fence();
    expect(device.snapshotsOf('v')).toHaveLength(2);
    expect(device.snapshotsOf('v')[0]).toEqual(before);
    expect((await operator.getCollection('BARCELONA')).documents).toEqual(live.documents);
    device.socket.close();
  });

  it.each([
    ['an empty version', '{"documents": [{"id": "a", "fields": {}}], "expected": ""}'],
    ['a version that is no text', '{"documents": [{"id": "a", "fields": {}}], "expected": 1}'],
  ])('refuses %s with a 400', async (_, body) => {
    expect((await post('DEFAULT', body)).status).toBe(400);
  });

  it('needs the operator token', async () => {
    const error = await cloud()
      .operator('wrong-token-wrong-token')
      .putDocuments('DEFAULT', [{ id: 'a', fields: {} }])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OperatorApiError);
    expect((error as OperatorApiError).status).toBe(401);
  });
});
