import { describe, expect, it } from 'vitest';
import { operatorPaths } from '@nubela2/protocol';
import { TEST_TOKEN } from './testing/test_cloud.ts';
import { testCloudPer } from './testing/test_cloud_per.ts';

const PHONE = 'http://192.168.1.20:5173';
const FOREIGN = 'http://elsewhere.example';
const cloud = testCloudPer('test', { appOrigins: [PHONE] });

const document = operatorPaths.document('DEFAULT', '0-lunes');

function preflight(origin: string, path: string) {
  return fetch(cloud().url + path, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'PUT',
      'Access-Control-Request-Headers': 'authorization, content-type',
    },
  });
}

function uploadStart(origin: string) {
  return fetch(`${cloud().url}/v0/b/bucket/o?name=${encodeURIComponent('NubelaImages/a.png')}`, {
    method: 'POST',
    headers: {
      Origin: origin,
      'X-Goog-Upload-Protocol': 'resumable',
      'X-Goog-Upload-Command': 'start',
      'X-Goog-Upload-Header-Content-Length': '10',
    },
    body: '{}',
  });
}

describe('browser origins, with NUBELA_APP_ORIGINS set', () => {
  it('lets the cloud’s own page and the listed origins upload, and nobody else', async () => {
    expect((await uploadStart(cloud().url)).status).toBe(200);
    const phone = await uploadStart(PHONE);
    expect([phone.status, phone.headers.get('Access-Control-Allow-Origin')]).toEqual([200, PHONE]);
    expect((await uploadStart(FOREIGN)).status).toBe(403);
  });

  it('gives a page of another site no CORS answer for the operator API', async () => {
    for (const path of [document, operatorPaths.collection('DEFAULT'), operatorPaths.photos]) {
      const answer = await preflight(FOREIGN, path);
      expect([answer.status, answer.headers.get('Access-Control-Allow-Origin')]).toEqual([
        403,
        null,
      ]);
    }
    const allowed = await preflight(PHONE, document);
    expect([allowed.status, allowed.headers.get('Access-Control-Allow-Origin')]).toEqual([
      204,
      PHONE,
    ]);
  });

  it('refuses the operator API to a page of another site, even with the token', async () => {
    const before = await (await fetch(cloud().url + operatorPaths.collection('DEFAULT'))).json();
    const write = await fetch(cloud().url + document, {
      method: 'PUT',
      headers: { Origin: FOREIGN, Authorization: `Bearer ${TEST_TOKEN}` },
      body: JSON.stringify({ fields: { pronostico: 'Ajeno' } }),
    });
    const read = await fetch(cloud().url + operatorPaths.collection('DEFAULT'), {
      headers: { Origin: FOREIGN },
    });
    for (const answer of [write, read]) {
      expect([answer.status, answer.headers.get('Access-Control-Allow-Origin')]).toEqual([
        403,
        null,
      ]);
    }
    // The command line sends no Origin, and finds everything as it was.
    expect(await (await fetch(cloud().url + operatorPaths.collection('DEFAULT'))).json()).toEqual(
      before,
    );
  });
});
