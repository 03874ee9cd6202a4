import { describe, expect, it } from 'vitest';
import { CITY_CODES, PHOTOS_PER_CITY } from '@nubela2/protocol';
import { testCloudPer } from '../testing/test_cloud_per.ts';

const cloud = testCloudPer('file');

const get = (path: string, init?: RequestInit) => fetch(cloud().url + path, init);

describe('city photos', () => {
  it('serves ten distinct JPEG photos per city code, with caching headers', async () => {
    const etags = new Set<string>();
    for (const code of CITY_CODES) {
      for (let n = 1; n <= PHOTOS_PER_CITY; n++) {
        const response = await get(`/ciudades/${code}/${n}.jpg`);
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe('image/jpeg');
        expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
        const body = new Uint8Array(await response.arrayBuffer());
        expect([...body.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
        expect(Number(response.headers.get('content-length'))).toBe(body.length);
        etags.add(response.headers.get('etag')!);
      }
    }
    expect(etags.size).toBe(CITY_CODES.length * PHOTOS_PER_CITY);
  });

  it('answers 304 to a matching If-None-Match and the photo to any other', async () => {
    const first = await get('/ciudades/MADRID/3.jpg');
    const etag = first.headers.get('etag')!;
    for (const [header, status] of [
      [etag, 304],
      [`W/${etag}`, 304],
      [`"other", ${etag}`, 304],
      ['*', 304],
      ['"other"', 200],
    ] as const) {
      const response = await get('/ciudades/MADRID/3.jpg', {
        headers: { 'If-None-Match': header },
      });
      expect(response.status, header).toBe(status);
      expect(response.headers.get('etag')).toBe(etag);
    }
  });

  it('answers every origin alike, the not-modified answer too, so a page elsewhere may keep them', async () => {
    const { headers } = await get('/ciudades/MADRID/2.jpg');
    const asks: Record<string, string>[] = [
      { Origin: 'http://127.0.0.1:5173' },
      { 'If-None-Match': headers.get('etag')! },
    ];
    for (const ask of asks) {
      const response = await get('/ciudades/MADRID/2.jpg', { headers: ask });
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(response.headers.get('vary')).toBeNull();
      await response.arrayBuffer();
    }
  });

  it('answers HEAD with the headers alone', async () => {
    const response = await get('/ciudades/BARCELONA/10.jpg', { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(Number(response.headers.get('content-length'))).toBeGreaterThan(1000);
  });

  it.each([
    '/ciudades/VALENCIA/1.jpg',
    '/ciudades/madrid/1.jpg',
    '/ciudades/MADRID/0.jpg',
    '/ciudades/MADRID/11.jpg',
    '/ciudades/MADRID/01.jpg',
    '/ciudades/MADRID/1.png',
    '/ciudades/MADRID/1.jpg/',
    '/ciudades/MADRID/',
    '/ciudades/MADRID%2F1.jpg',
    '/ciudades/%2E%2E/MADRID/1.jpg',
    '/ciudades/MADRID/..%2F..%2Fpackage.json',
    '/ciudades/MADRID/1.jpg%00',
  ])('answers %s with 404', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/json/);
  });

  it('refuses writes to a photo', async () => {
    const response = await get('/ciudades/MADRID/1.jpg', { method: 'PUT', body: 'x' });
    expect(response.status).toBe(405);
  });
});
