import { afterEach, describe, expect, it, vi } from 'vitest';
import { request, type ClientRequest } from 'node:http';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { CloudSettings } from '../settings.ts';
import { noise, startStorageCloud, type StorageTestCloud } from '../testing/storage_cloud.ts';

const photo = (i: number) => `NubelaImages/${i}.png`;

let test: StorageTestCloud | undefined;
const held = new Set<ClientRequest>();

afterEach(async () => {
  vi.useRealTimers();
  for (const req of held) req.destroy();
  held.clear();
  await test?.stop();
  test = undefined;
});

async function startCloud(settings: Partial<CloudSettings> = {}): Promise<StorageTestCloud> {
  test = await startStorageCloud(1024 * 1024, settings);
  return test;
}

interface Answer {
  status: number;
  error: string;
}

/**
 * A single-request upload whose body stops after its metadata and a few bytes, as a slow or
 * silent client's would; `finish` sends the rest.
 */
function heldSingleRequest(cloudUrl: string, name: string) {
  const head =
    `--b\r\nContent-Type: application/json\r\n\r\n${JSON.stringify({ name })}\r\n` +
    '--b\r\nContent-Type: image/png\r\n\r\n';
  const bytes = Buffer.from(noise(100));
  const tail = '\r\n--b--';
  const req = request(`${cloudUrl}/v0/b/bucket/o`, {
    method: 'POST',
    headers: {
      'X-Goog-Upload-Protocol': 'multipart',
      'Content-Type': 'multipart/related; boundary=b',
      'Content-Length': head.length + bytes.length + tail.length,
    },
  });
  held.add(req);
  const answer = new Promise<Answer | 'hung up'>((resolve) => {
    req.on('error', () => resolve('hung up'));
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks).toString();
        resolve({ status: res.statusCode!, error: body && (JSON.parse(body).error ?? '') });
      });
    });
  });
  // Held back by the first bytes of the photo: the cloud has them once its file holds them.
  req.write(head + bytes.subarray(0, 10).toString('latin1'), 'latin1');
  return {
    answer,
    finish: () => req.end(Buffer.concat([bytes.subarray(10), Buffer.from(tail)])),
  };
}

async function post(url: string, headers: Record<string, string>, body?: Uint8Array | string) {
  const res = await fetch(url, { method: 'POST', headers, body });
  const text = await res.text();
  return { res, error: text && (JSON.parse(text).error as string) };
}

const startResumable = (cloud: StorageTestCloud, name: string, totalBytes: number) =>
  post(
    `${cloud.cloud.url}/v0/b/bucket/o?name=${encodeURIComponent(name)}`,
    {
      'X-Goog-Upload-Protocol': 'resumable',
      'X-Goog-Upload-Command': 'start',
      'X-Goog-Upload-Header-Content-Length': String(totalBytes),
    },
    JSON.stringify({ name }),
  );

const command = (url: string, name: string, offset: number, body?: Uint8Array) =>
  post(url, { 'X-Goog-Upload-Command': name, 'X-Goog-Upload-Offset': String(offset) }, body);

const query = (url: string) => post(url, { 'X-Goog-Upload-Command': 'query' });

/** The files of uploads in progress. */
const incomingFiles = (cloud: StorageTestCloud) =>
  cloud.bucketFiles().filter((file) => file.startsWith('bucket-incoming'));

const sizes = (cloud: StorageTestCloud) =>
  incomingFiles(cloud).map((file) => statSync(join(cloud.cloud.dataDir, file)).size);

describe('single-request uploads count against the open-upload caps', () => {
  it.each([
    ['in all', { maxUploadSessions: 2 }, /try again later/],
    ['from one address', { maxUploadSessionsPerAddress: 2 }, /from this address/],
  ])('so that slow ones fill the cap %s as resumable ones do', async (_case, settings, message) => {
    const cloud = await startCloud(settings);
    const slow = heldSingleRequest(cloud.cloud.url, photo(1));
    await vi.waitFor(() => expect(incomingFiles(cloud)).toHaveLength(1));
    const resumable = await startResumable(cloud, photo(2), 10);
    expect(resumable.res.status).toBe(200);

    // The cap is full: neither kind may open one more, and nothing is kept for them.
    expect(await heldSingleRequest(cloud.cloud.url, photo(3)).answer).toEqual({
      status: 429,
      error: expect.stringMatching(message),
    });
    const refused = await startResumable(cloud, photo(4), 10);
    expect([refused.res.status, refused.error]).toEqual([429, expect.stringMatching(message)]);
    expect(incomingFiles(cloud)).toHaveLength(2);

    // A finished upload of either kind gives its place back.
    slow.finish();
    expect(await slow.answer).toMatchObject({ status: 200 });
    expect((await startResumable(cloud, photo(5), 10)).res.status).toBe(200);
  });

  // The silence is short here: nothing in these tests is meant to outlast it.
  const silence = { uploadBodyIdleMs: 300 };

  it('drops a body that sends nothing for a while, with its bytes and its place', async () => {
    const cloud = await startCloud({ ...silence, maxUploadSessions: 1 });
    const silent = heldSingleRequest(cloud.cloud.url, photo(1));

    expect(await silent.answer).toEqual({ status: 408, error: 'No bytes arrived for 0.3 s' });
    await vi.waitFor(() => expect(cloud.bucketFiles()).toEqual([]));
    expect((await startResumable(cloud, photo(2), 10)).res.status).toBe(200);
  });

  it('keeps a resumable upload whose chunk went silent, at its last whole chunk', async () => {
    const cloud = await startCloud(silence);
    const { res } = await startResumable(cloud, photo(1), 20);
    const url = res.headers.get('X-Goog-Upload-URL')!;
    expect((await command(url, 'upload', 0, noise(5))).res.status).toBe(200);
    const silent = request(url, {
      method: 'POST',
      headers: { 'X-Goog-Upload-Command': 'upload', 'X-Goog-Upload-Offset': '5' },
    });
    held.add(silent);
    const status = new Promise<number>((resolve, reject) => {
      silent.on('response', (answer) => resolve(answer.statusCode!));
      silent.on('error', reject);
    });
    silent.write(Buffer.from(noise(3)));

    expect(await status).toBe(408);
    const state = (await query(url)).res.headers;
    expect([state.get('X-Goog-Upload-Status'), state.get('X-Goog-Upload-Size-Received')]).toEqual([
      'active',
      '5',
    ]);
    expect(sizes(cloud)).toEqual([5]);
  });
});

describe('what keeps a resumable upload open', () => {
  const settings = { uploadIdleMs: 300, uploadMaxLifeMs: 1_000 };

  async function openUpload(cloud: StorageTestCloud, i: number) {
    const { res } = await startResumable(cloud, photo(i), 10);
    expect(res.status).toBe(200);
    return res.headers.get('X-Goog-Upload-URL')!;
  }

  it('is only bytes received: empty chunks do not', async () => {
    const cloud = await startCloud({ ...settings, maxUploadSessionsPerAddress: 1 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const url = await openUpload(cloud, 1);
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(100);
      expect((await command(url, 'upload', 0, new Uint8Array(0))).res.status).toBe(200);
    }
    // 350 ms without a byte, though the last empty chunk came 150 ms ago.
    await vi.advanceTimersByTimeAsync(150);
    vi.useRealTimers();

    expect((await query(url)).res.status).toBe(404);
    // Its place under the cap went with it.
    await openUpload(cloud, 2);
  });

  it('ends at the end of its life, however its bytes keep coming', async () => {
    const cloud = await startCloud(settings);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const url = await openUpload(cloud, 1);
    for (let offset = 0; offset < 4; offset++) {
      await vi.advanceTimersByTimeAsync(200);
      expect((await command(url, 'upload', offset, noise(1))).res.status).toBe(200);
    }
    await vi.advanceTimersByTimeAsync(150);
    expect((await query(url)).res.headers.get('X-Goog-Upload-Size-Received')).toBe('4');
    await vi.advanceTimersByTimeAsync(50);
    vi.useRealTimers();

    expect((await query(url)).res.status).toBe(404);
    await vi.waitFor(() => expect(cloud.bucketFiles()).toEqual([]));
  });
});
