import { describe, expect, it } from 'vitest';
import { double, integer, text, type StoredDocument } from '@nubela2/protocol';
import { OperatorApiError } from '@nubela2/protocol/operator';
import { TEST_TOKEN } from '../testing/test_cloud.ts';
import { testCloudPer } from '../testing/test_cloud_per.ts';

const cloud = testCloudPer('test');

const documentPath = (collection: string, id: string) =>
  `/api/collections/${collection}/documents/${id}`;

function send(method: string, path: string, body?: string | Uint8Array, token = TEST_TOKEN) {
  return fetch(cloud().url + path, {
    method,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body,
  });
}

async function refusal(promise: Promise<unknown>): Promise<OperatorApiError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(OperatorApiError);
  return error as OperatorApiError;
}

describe('operator document routes', () => {
  it('reads a collection without a token, in id order', async () => {
    const { documents } = await cloud().operator(undefined).getCollection('BARCELONA');
    expect(documents.map((d) => d.id)).toEqual([...documents.map((d) => d.id)].sort());
    expect(documents).toHaveLength(8);
  });

  it('replaces on PUT, merges on PATCH with null removing a field, and deletes', async () => {
    const operator = cloud().operator();
    const created = await operator.putDocument('DEFAULT', 'doc', {
      a: 'uno',
      b: 2,
      c: 2.5,
      d: double(3),
      e: true,
      f: { kind: 'null' },
    });
    expect(created).toEqual({
      id: 'doc',
      fields: {
        a: text('uno'),
        b: integer(2),
        c: double(2.5),
        d: double(3),
        e: { kind: 'boolean', value: true },
        f: { kind: 'null' },
      },
    });

    const replaced = await operator.putDocument('DEFAULT', 'doc', { z: 'solo' });
    expect(replaced.fields).toEqual({ z: text('solo') });

    const patched = await operator.patchDocument('DEFAULT', 'doc', { y: 1, z: null });
    expect(patched.fields).toEqual({ y: integer(1) });
    const stored = async () =>
      (await operator.getCollection('DEFAULT')).documents.filter((d) => d.id === 'doc');
    expect(await stored()).toEqual([patched]);

    await operator.deleteDocument('DEFAULT', 'doc');
    expect(await stored()).toEqual([]);
    for (const attempt of [
      operator.deleteDocument('DEFAULT', 'doc'),
      operator.patchDocument('DEFAULT', 'doc', { y: 2 }),
    ]) {
      const error = await refusal(attempt);
      expect(error.status).toBe(404);
      expect(error.message).toContain('"doc"');
    }
  });

  it.each([
    ['21', integer(21)],
    ['-3', integer(-3)],
    ['21.0', double(21)],
    ['2e1', double(20)],
    ['1E-2', double(0.01)],
    ['{"kind":"double","value":21}', double(21)],
    ['{"kind":"integer","value":21.0}', integer(21)],
    ['"21"', text('21')],
  ])('reads the raw value %s as %j', async (raw, expected) => {
    const response = await send('PUT', documentPath('DEFAULT', 'n'), `{"fields":{"v":${raw}}}`);
    expect(response.status).toBe(201);
    expect(((await response.json()) as StoredDocument).fields.v).toEqual(expected);
  });

  it.each(['PUT', 'PATCH', 'DELETE'])(
    'refuses a %s outside the three forecast collections',
    async (method) => {
      const response = await send(method, documentPath('MADRID', '0-lunes'), '{"fields":{}}');
      expect(response.status).toBe(403);
      expect((await cloud().operator().getCollection('MADRID')).documents).toEqual([]);
    },
  );

  const monday = documentPath('PRONOSTICOS', '0-lunes');
  it.each<[string, string, string, string | Uint8Array | undefined, string | undefined, number]>([
    ['no token', 'PATCH', monday, '{"fields":{"temp1":"1º"}}', '', 401],
    ['a wrong token', 'PUT', monday, '{"fields":{}}', 'x'.repeat(30), 401],
    ['a delete without token', 'DELETE', monday, undefined, '', 401],
    ['a body that is not JSON', 'PATCH', monday, '{"fields":', undefined, 400],
    ['a JSON array body', 'PUT', monday, '[]', undefined, 400],
    ['a body without "fields"', 'PUT', monday, '{"temp1":"1º"}', undefined, 400],
    ['a key beside "fields"', 'PATCH', monday, '{"fields":{},"id":"x"}', undefined, 400],
    ['a list value', 'PATCH', monday, '{"fields":{"temp1":[1]}}', undefined, 400],
    ['an object without kind', 'PATCH', monday, '{"fields":{"temp1":{"value":1}}}', undefined, 400],
    [
      'an unknown kind',
      'PATCH',
      monday,
      '{"fields":{"temp1":{"kind":"date","value":1}}}',
      undefined,
      400,
    ],
    [
      'a typed text holding a number',
      'PATCH',
      monday,
      '{"fields":{"t":{"kind":"text","value":1}}}',
      undefined,
      400,
    ],
    [
      'a typed integer with a fraction',
      'PATCH',
      monday,
      '{"fields":{"t":{"kind":"integer","value":1.5}}}',
      undefined,
      400,
    ],
    ['an integer past 2^53', 'PATCH', monday, '{"fields":{"t":9007199254740993}}', undefined, 400],
    ['a number past the double range', 'PATCH', monday, '{"fields":{"t":1e999}}', undefined, 400],
    ['an empty field name', 'PATCH', monday, '{"fields":{"":"x"}}', undefined, 400],
    [
      'a bad value after good ones',
      'PATCH',
      monday,
      '{"fields":{"temp1":"1º","temp2":[]}}',
      undefined,
      400,
    ],
    [
      'invalid UTF-8',
      'PATCH',
      monday,
      new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]),
      undefined,
      400,
    ],
    [
      'a body over 64 KiB',
      'PUT',
      monday,
      `{"fields":{"a":"${'x'.repeat(70_000)}"}}`,
      undefined,
      413,
    ],
    [
      'a collection name with a space',
      'PUT',
      documentPath('PRONO%20STICOS', 'x'),
      '{"fields":{}}',
      undefined,
      400,
    ],
    [
      'an id of 65 characters',
      'PUT',
      documentPath('PRONOSTICOS', 'x'.repeat(65)),
      '{"fields":{}}',
      undefined,
      400,
    ],
    [
      'broken percent-encoding',
      'PUT',
      documentPath('PRONOSTICOS', '%E0%A4%A'),
      '{"fields":{}}',
      undefined,
      400,
    ],
    [
      'a patch of a missing document',
      'PATCH',
      documentPath('PRONOSTICOS', 'nada'),
      '{"fields":{}}',
      undefined,
      404,
    ],
    [
      'a DELETE on a collection',
      'DELETE',
      '/api/collections/PRONOSTICOS',
      undefined,
      undefined,
      405,
    ],
    [
      "a batch with a single document's body",
      'POST',
      '/api/collections/PRONOSTICOS',
      '{"fields":{}}',
      undefined,
      400,
    ],
  ])('refuses %s and writes nothing', async (_case, method, path, body, token, status) => {
    const before = await Promise.all(
      ['PRONOSTICOS', 'BARCELONA', 'DEFAULT'].map((c) => cloud().operator().getCollection(c)),
    );

    const response = await send(method, path, body, token);

    expect(response.status).toBe(status);
    const { error } = (await response.json()) as { error: string };
    expect(error.length).toBeGreaterThan(0);
    const after = await Promise.all(
      ['PRONOSTICOS', 'BARCELONA', 'DEFAULT'].map((c) => cloud().operator().getCollection(c)),
    );
    expect(after).toEqual(before);
  });
});
