import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { TEST_TOKEN } from '../testing/test_cloud.ts';
import { testCloudPer } from '../testing/test_cloud_per.ts';
import { TestDevice } from '../testing/test_device.ts';

const cloud = testCloudPer('test');

// Another program on the cloud's database: it takes the write lock, says so, and keeps it
// until its input ends.
const HOLDER = `
const Database = require(${JSON.stringify(createRequire(import.meta.url).resolve('better-sqlite3'))});
const db = new Database(process.argv[1], { timeout: 0 });
db.exec('BEGIN EXCLUSIVE');
process.stdout.write('locked\\n');
process.stdin.on('end', () => {
  db.exec('ROLLBACK');
  db.close();
});
process.stdin.resume();
`;

const holders = new Set<ChildProcess>();
afterEach(() => {
  for (const holder of holders) holder.kill();
  holders.clear();
});

async function holdTheLock(): Promise<{ release(): Promise<void> }> {
  const file = join(cloud().dataDir, 'documents.sqlite');
  const holder = spawn(process.execPath, ['-e', HOLDER, file], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  holders.add(holder);
  const exited = once(holder, 'exit');
  await Promise.race([
    once(holder.stdout!, 'data'),
    exited.then(([code]) => Promise.reject(new Error(`The lock holder ended with ${code}`))),
  ]);
  return {
    release: async () => {
      holder.stdin!.end();
      await exited;
    },
  };
}

function send(method: string, path: string, body?: unknown) {
  return fetch(cloud().url + path, {
    method,
    headers: { Authorization: `Bearer ${TEST_TOKEN}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

const document = '/api/collections/DEFAULT/documents/0-lunes';

describe('the document database locked by another program', () => {
  it.each([
    ['PUT', document, { fields: { pronostico: 'Sol' } }],
    ['PATCH', document, { fields: { pronostico: 'Sol' } }],
    ['DELETE', document, undefined],
    ['POST', '/api/collections/DEFAULT', { documents: [{ id: '0-lunes', fields: {} }] }],
  ])('answers a %s with 503 and Retry-After, while reads go on', async (method, path, body) => {
    const device = await TestDevice.connect(cloud().url);
    const before = await device.listen('a', 'DEFAULT');
    const lock = await holdTheLock();

    const refused = await send(method, path, body);
    expect([refused.status, refused.headers.get('Retry-After')]).toEqual([503, '1']);
    expect(((await refused.json()) as { error: string }).error).toMatch(/locked by another/);
    const read = await send('GET', '/api/collections/DEFAULT');
    expect(((await read.json()) as { documents: unknown[] }).documents).toEqual(before);
    expect(await device.listen('b', 'DEFAULT')).toEqual(before);

    // Once the lock is let go, the same write goes through and reaches the listener alone.
    await lock.release();
    expect((await send(method, path, body)).status).toBeLessThan(300);
    await device.snapshot('a', 2);
    await device.fence();
    expect(device.snapshotsOf('a')).toHaveLength(2);
  });
});
