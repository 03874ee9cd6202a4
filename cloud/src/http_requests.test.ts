import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { request } from 'node:http';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { operatorPaths } from '@nubela2/protocol';
import { TEST_TOKEN } from './testing/test_cloud.ts';
import { testCloudPer } from './testing/test_cloud_per.ts';

const cloud = testCloudPer('test');
let errors: MockInstance<typeof console.error>;

beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

/** Announces a body of 1,000 bytes, sends ten, and hangs up once the cloud has begun reading. */
function cutBody(method: string, path: string): Promise<void> {
  return new Promise((resolve) => {
    const req = request(cloud().url + path, {
      method,
      headers: { Authorization: `Bearer ${TEST_TOKEN}`, 'Content-Length': 1000 },
    });
    req.on('error', () => {});
    req.on('close', () => resolve());
    req.write('{"fields":', () => req.destroy());
  });
}

describe('requests that go wrong', () => {
  it('a body cut off by its client is dropped without a word in the log', async () => {
    const paths = [
      operatorPaths.document('PRONOSTICOS', '0-lunes'),
      operatorPaths.topicMessages('MADRID'),
    ];
    for (let i = 0; i < 100; i++) {
      await Promise.all([cutBody('PATCH', paths[0]!), cutBody('POST', paths[1]!)]);
    }
    const { documents } = await cloud().operator().getCollection('PRONOSTICOS');
    expect(documents).toHaveLength(8);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a failure inside a handler is answered 500 and logged once, in one line', async () => {
    // Uploads are written here first; without it a single-request upload cannot be stored.
    rmSync(join(cloud().dataDir, 'bucket-incoming'), { recursive: true });
    const response = await fetch(`${cloud().url}/v0/b/bucket/o`, {
      method: 'POST',
      headers: {
        'X-Goog-Upload-Protocol': 'multipart',
        'Content-Type': 'multipart/related; boundary=b',
      },
      body: [
        '--b\r\nContent-Type: application/json\r\n\r\n{"name":"NubelaImages/a.png"}\r\n',
        '--b\r\nContent-Type: image/png\r\n\r\nbytes\r\n--b--',
      ].join(''),
    });

    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({ error: 'Internal error' });
    expect(errors).toHaveBeenCalledTimes(1);
    const [line] = errors.mock.calls[0]!;
    expect(line).toMatch(/^Error interno en POST \/v0\/b\/bucket\/o: .*ENOENT/);
    expect(String(line)).not.toContain('\n');
    expect((await fetch(cloud().url + operatorPaths.collection('DEFAULT'))).status).toBe(200);
  });

  it('a request target that is no address is a 400', async () => {
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: cloud().port, path: 'http://[oops/' });
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(400);
    expect(errors).not.toHaveBeenCalled();
  });
});
