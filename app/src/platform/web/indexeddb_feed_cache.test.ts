import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import type { StoredDocument } from '@nubela2/protocol';
import { createForecastDoc } from '@nubela2/protocol/fixtures';
import { indexedDbFeedCache } from './indexeddb_feed_cache.ts';

const quiet = { log: () => {} };
const AT = Date.UTC(2026, 4, 14, 18, 3, 27);
const good: StoredDocument = { id: '0-lunes', fields: createForecastDoc() };
const withField = (value: unknown) => ({ id: 'a', fields: { pronostico: value } });

/** What sits on the device, written as it is, as another build or a broken write left it. */
async function stored(value: unknown) {
  const cache = indexedDbFeedCache(quiet, 'feed', new IDBFactory());
  await cache.write('PRONOSTICOS', value as never);
  return cache;
}

describe('the copy of the forecast kept on the device', () => {
  it('reads back the copy it kept', async () => {
    const cache = await stored({ documents: [good], confirmedAt: AT });
    expect(await cache.read('PRONOSTICOS')).toEqual({ documents: [good], confirmedAt: AT });
    expect(await cache.read('BARCELONA')).toBeUndefined();
  });

  it.each([
    [
      'an older format, with plain field values',
      { documents: [{ id: 'a', fields: { pronostico: 'Sol' } }], confirmedAt: AT },
    ],
    [
      'a document cut short, without its fields',
      { documents: [good, { id: '1-martes' }], confirmedAt: AT },
    ],
    ['a document without its id', { documents: [{ fields: good.fields }], confirmedAt: AT }],
    ['fields that are a list', { documents: [{ id: 'a', fields: [] }], confirmedAt: AT }],
    [
      'a field of an unknown kind',
      { documents: [withField({ kind: 'date', value: AT })], confirmedAt: AT },
    ],
    [
      'a text field holding a number',
      { documents: [withField({ kind: 'text', value: 21 })], confirmedAt: AT },
    ],
    [
      'a double that is not a number',
      { documents: [withField({ kind: 'double', value: NaN })], confirmedAt: AT },
    ],
    ['documents that are not a list', { documents: 'ninguno', confirmedAt: AT }],
    ['no confirmation time', { documents: [good] }],
    ['a confirmation time as text', { documents: [good], confirmedAt: '2026-05-14T18:03:27Z' }],
    ['a confirmation time that is not a number', { documents: [good], confirmedAt: NaN }],
    ['the copy as JSON text, cut short', '{"documents":[{"id":"0-lunes","fie'],
    ['the documents alone', [good]],
    ['null', null],
  ])('drops %s, and keeps the next good copy', async (_case, value) => {
    const cache = await stored(value);
    expect(await cache.read('PRONOSTICOS')).toBeUndefined();

    await cache.write('PRONOSTICOS', { documents: [good], confirmedAt: AT });
    expect(await cache.read('PRONOSTICOS')).toEqual({ documents: [good], confirmedAt: AT });
  });

  it.each([
    ['a newer build', 2],
    ['an older build without its store', 1],
  ])('has no copy in the database of %s', async (_case, version) => {
    const device = new IDBFactory();
    await new Promise<void>((resolve, reject) => {
      const req = device.open('feed', version);
      req.onsuccess = () => {
        req.result.close();
        resolve();
      };
      req.onerror = () => reject(req.error);
    });
    expect(await indexedDbFeedCache(quiet, 'feed', device).read('PRONOSTICOS')).toBeUndefined();
  });
});
