import { describe, expect, it } from 'vitest';
import { ALERTS_KEPT_MS, keptAlertsAt, type StoredDocument } from '@nubela2/protocol';
import { TestDevice } from '../testing/test_device.ts';
import { testCloudPer } from '../testing/test_cloud_per.ts';

let clock = new Date('2026-12-20T17:30:00.000Z');
const cloud = testCloudPer('test', { now: () => clock });
const later = (ms: number) => (clock = new Date(clock.getTime() + ms));

const send = (topic: string, data: Record<string, string>) =>
  cloud()
    .operator()
    .publish(topic, { data, notification: { title: 'Nubela', body: 'Alerta' } });

const texts = (documents: StoredDocument[]) =>
  keptAlertsAt(documents, clock).map(({ time, text }) => (time ?? '') + text);

const kept = async (collection: string) =>
  texts((await cloud().operator().getCollection(collection)).documents);

describe('alerts sent to a city', () => {
  it('are kept in that city’s collection, newest first, with nobody listening', async () => {
    await send('MADRID', { hora: ':18:30', datos: 'Rachas fuertes' });
    later(60_000);
    await send('MADRID', { datos: 'Niebla' });
    await send('BARCELONA', { hora: ':07:00', datos: 'Lluvia' });

    expect(await kept('AVISOS_MADRID')).toEqual(['Niebla', ':18:30Rachas fuertes']);
    expect(await kept('AVISOS_BARCELONA')).toEqual([':07:00Lluvia']);
    const [newest] = (await cloud().operator().getCollection('AVISOS_MADRID')).documents.slice(-1);
    expect(newest!.fields.enviado).toEqual({ kind: 'text', value: clock.toISOString() });
  });

  it.each([
    ['a topic of no city', 'OTRO', { datos: 'x' }],
    ['a message without a text', 'MADRID', { hora: ':18:30' }],
  ])('are not kept from %s', async (_, topic, data) => {
    await send(topic, data);
    expect(await kept('AVISOS_MADRID')).toEqual([]);
  });

  it('reach a listening app live, and leave it when their week is over', async () => {
    const device = await TestDevice.connect(cloud().url);
    expect(await device.listen('avisos', 'AVISOS_MADRID')).toEqual([]);
    await send('MADRID', { datos: 'Tormentas' });
    expect(texts(await device.snapshot('avisos', 2))).toEqual(['Tormentas']);

    later(ALERTS_KEPT_MS - 1);
    await send('MADRID', { datos: 'Calima' });
    expect(texts(await device.snapshot('avisos', 3))).toEqual(['Calima', 'Tormentas']);

    later(1);
    expect(await kept('AVISOS_MADRID')).toEqual(['Calima']);
    // The one past its week is gone from the store, not only hidden, and listeners hear of it.
    expect((await cloud().operator().getCollection('AVISOS_MADRID')).documents).toHaveLength(1);
    expect((await device.snapshot('avisos', 4)).length).toBe(1);
  });

  it('survive a restart of the cloud', async () => {
    await send('BARCELONA', { datos: 'Viento' });
    await cloud().restart();
    expect(await kept('AVISOS_BARCELONA')).toEqual(['Viento']);
  });
});

describe('the alerts collections', () => {
  it.each(['PUT', 'PATCH', 'DELETE'])('refuse the operator’s %s', async (method) => {
    await send('MADRID', { datos: 'Rachas' });
    const [document] = (await cloud().operator().getCollection('AVISOS_MADRID')).documents;
    const response = await fetch(
      `${cloud().url}/api/collections/AVISOS_MADRID/documents/${document!.id}`,
      {
        method,
        headers: { Authorization: `Bearer ${cloud().token}` },
        body: method === 'DELETE' ? undefined : '{"fields":{"datos":"Otra cosa"}}',
      },
    );
    expect(response.status).toBe(403);
    expect(await kept('AVISOS_MADRID')).toEqual(['Rachas']);
  });

  it('refuse a batch', async () => {
    const response = await fetch(`${cloud().url}/api/collections/AVISOS_BARCELONA`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${cloud().token}` },
      body: '{"documents":[{"id":"x","fields":{"datos":"falso","enviado":"2026-12-20T17:30:00.000Z"}}]}',
    });
    expect(response.status).toBe(403);
    expect(await kept('AVISOS_BARCELONA')).toEqual([]);
  });
});
