import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { request } from 'node:http';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import {
  digest,
  noise,
  startStorageCloud,
  type StorageTestCloud,
} from '../testing/storage_cloud.ts';
import { streamSingleRequestUpload } from '../testing/streamed_upload.ts';

const CHUNK = 256 * 1024;
const NAME = 'NubelaImages/2020-01-05 03:04:05.006.png';

let test: StorageTestCloud;
beforeEach(async () => {
  test = await startStorageCloud(1024 * 1024);
});
afterEach(() => {
  vi.useRealTimers();
  return test.stop();
});

function start(totalBytes: number, name = NAME): Promise<Response> {
  return fetch(`${test.cloud.url}/v0/b/bucket/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      'X-Goog-Upload-Protocol': 'resumable',
      'X-Goog-Upload-Command': 'start',
      'X-Goog-Upload-Header-Content-Length': String(totalBytes),
      'Content-Type': 'application/json; charset=utf-8',
    },
    body: JSON.stringify({ name }),
  });
}

async function startUpload(totalBytes: number, name = NAME): Promise<string> {
  const res = await start(totalBytes, name);
  expect(res.headers.get('X-Goog-Upload-Status')).toBe('active');
  return res.headers.get('X-Goog-Upload-URL')!;
}

function command(url: string, name: string, offset?: number, body?: Uint8Array) {
  return fetch(url, {
    method: 'POST',
    headers: {
      'X-Goog-Upload-Command': name,
      ...(offset === undefined ? {} : { 'X-Goog-Upload-Offset': String(offset) }),
    },
    body,
  });
}

async function received(url: string): Promise<number> {
  const res = await command(url, 'query');
  expect(res.headers.get('X-Goog-Upload-Status')).toBe('active');
  return Number(res.headers.get('X-Goog-Upload-Size-Received'));
}

/** Sends the bytes of a body announced as `announced` long (or chunked when null), then hangs up. */
function sendAndHangUp(url: string, bytes: Uint8Array, announced: number | null): Promise<void> {
  return new Promise((resolve) => {
    const req = request(url, {
      method: 'POST',
      headers: {
        'X-Goog-Upload-Command': 'upload',
        'X-Goog-Upload-Offset': '0',
        ...(announced === null ? {} : { 'Content-Length': announced }),
      },
    });
    req.on('error', () => resolve());
    req.on('response', (res) => {
      res.resume();
      resolve();
    });
    // The cloud answers or hangs up once the bytes run past the size; no timer needed.
    req.write(bytes);
  });
}

describe('the resumable protocol', () => {
  it('keeps no partial object when a chunk is cut off, and goes on from the last whole chunk', async () => {
    const bytes = noise(CHUNK + 1000);
    const url = await startUpload(bytes.length);
    expect((await command(url, 'upload', 0, bytes.subarray(0, CHUNK))).status).toBe(200);

    const cut = request(url, {
      method: 'POST',
      headers: {
        'X-Goog-Upload-Command': 'upload, finalize',
        'X-Goog-Upload-Offset': String(CHUNK),
        'Content-Length': 1000,
      },
    });
    cut.on('error', () => {});
    cut.write(bytes.subarray(CHUNK, CHUNK + 400));
    // The upload's one incoming file: the cut comes once the 400 bytes are in it.
    const incomingSizes = () =>
      test.bucketFiles().map((file) => statSync(join(test.cloud.dataDir, file)).size);
    await vi.waitFor(() => expect(incomingSizes()).toEqual([CHUNK + 400]));
    cut.destroy();
    await vi.waitFor(() => expect(incomingSizes()).toEqual([CHUNK]));

    expect(await test.listPhotos()).toEqual([]);
    expect(await received(url)).toBe(CHUNK);
    const last = await command(url, 'upload, finalize', CHUNK, bytes.subarray(CHUNK));
    expect(last.headers.get('X-Goog-Upload-Status')).toBe('final');
    expect(await last.json()).toMatchObject({ name: NAME, size: String(bytes.length) });
    expect(digest(await test.downloadPhoto(NAME))).toBe(digest(bytes));
  });

  it.each([
    ['announced longer than the upload', CHUNK + 10],
    ['sent without a length', null],
  ])('drops the upload when a chunk %s runs past the announced size', async (_case, announced) => {
    const url = await startUpload(CHUNK);
    await sendAndHangUp(url, noise(CHUNK + 10), announced);
    // A refusal by hanging up may reach the device before the cloud has let the upload go,
    // and the cloud forgets the upload before its bytes are off the disk.
    await vi.waitFor(async () => {
      expect((await command(url, 'query')).status).toBe(404);
      expect(test.bucketFiles()).toEqual([]);
    });
  });

  it.each([
    ['finalizing before every byte came', 'finalize', 0, 400],
    ['an offset other than the bytes received', 'upload', 5, 409],
    ['an unknown command', 'cancel', 0, 400],
  ])('refuses %s and stores nothing', async (_case, name, offset, status) => {
    const url = await startUpload(1000);
    expect((await command(url, name, offset, noise(10))).status).toBe(status);
    expect(await test.listPhotos()).toEqual([]);
  });

  it.each([{ toString: NAME }, [NAME], 5])(
    'refuses a start whose metadata gives the name %j, not a text',
    async (name) => {
      const res = await fetch(`${test.cloud.url}/v0/b/bucket/o`, {
        method: 'POST',
        headers: {
          'X-Goog-Upload-Protocol': 'resumable',
          'X-Goog-Upload-Command': 'start',
          'X-Goog-Upload-Header-Content-Length': '10',
        },
        body: JSON.stringify({ name }),
      });
      expect([res.status, ((await res.json()) as { error: string }).error]).toEqual([
        400,
        expect.stringMatching(/name must be a text/),
      ]);
      expect(test.bucketFiles()).toEqual([]);
    },
  );

  it('answers 404 for an upload it never started', async () => {
    const res = await command(`${test.cloud.url}/v0/b/bucket/o?upload_id=nope`, 'query');
    expect(res.status).toBe(404);
  });
});

describe('the single-request upload', () => {
  const multipart = (...parts: string[]) =>
    parts.map((part) => `--b\r\nContent-Type: x\r\n\r\n${part}\r\n`).join('') + '--b--';

  it.each([
    ['metadata that is not JSON', multipart('{name', 'bytes'), /Metadata part is not valid JSON/],
    ['metadata that is a list', multipart('[1]', 'bytes'), /Metadata part must be a JSON object/],
    ['a single part', multipart(JSON.stringify({ name: NAME })), /two parts/],
    [
      'a name that is an object',
      multipart(JSON.stringify({ name: { toString: NAME } }), 'bytes'),
      /name must be a text/,
    ],
    ['a name that is a list', multipart(JSON.stringify({ name: [NAME] }), 'bytes'), /a text/],
  ])('refuses %s and stores nothing', async (_case, body, message) => {
    const res = await fetch(`${test.cloud.url}/v0/b/bucket/o`, {
      method: 'POST',
      headers: {
        'X-Goog-Upload-Protocol': 'multipart',
        'Content-Type': 'multipart/related; boundary=b',
      },
      body,
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(message);
    expect(test.bucketFiles()).toEqual([]);
  });
});

/** A resumable start with headers fetch may not set; gives the status and the upload address. */
function startWith(
  headers: Record<string, string>,
): Promise<{ status: number; uploadUrl?: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${test.cloud.url}/v0/b/bucket/o?name=${encodeURIComponent(NAME)}`, {
      method: 'POST',
      headers: {
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': '10',
        ...headers,
      },
    });
    req.on('response', (res) => {
      res.resume();
      const uploadUrl = res.headers['x-goog-upload-url'];
      resolve({
        status: res.statusCode!,
        uploadUrl: typeof uploadUrl === 'string' ? uploadUrl : undefined,
      });
    });
    req.on('error', reject);
    req.end('{}');
  });
}

describe('who may start an upload', () => {
  it.each([
    ['a name of another site', 'elsewhere.example'],
    ['a path in the Host', 'localhost/x?'],
  ])('refuses a Host header with %s before anything is kept', async (_case, host) => {
    expect(await startWith({ Host: host })).toEqual({ status: 400 });
    expect(test.bucketFiles()).toEqual([]);
  });

  it('sends the chunks to the cloud’s own port under the name the device used', async () => {
    const { port } = test.cloud;
    const viaProxy = await startWith({ Host: 'localhost:5173' });
    expect(viaProxy.status).toBe(200);
    expect(new URL(viaProxy.uploadUrl!).origin).toBe(`http://localhost:${port}`);
  });

  it('refuses an upload from a page of another site', async () => {
    expect(await startWith({ Origin: 'http://elsewhere.example' })).toEqual({ status: 403 });
    expect((await startWith({ Origin: test.cloud.url })).status).toBe(200);
    expect(test.bucketFiles()).toHaveLength(1);
  });
});

describe('open uploads are bounded', () => {
  const restart = async (settings: Parameters<typeof startStorageCloud>[1]) => {
    await test.stop();
    test = await startStorageCloud(1024 * 1024, settings);
  };
  const photo = (i: number) => `NubelaImages/${i}.png`;

  it.each([
    ['in all', { maxUploadSessions: 2 }, /try again later/],
    ['from one address', { maxUploadSessionsPerAddress: 2 }, /from this address/],
  ])('refuses a start past the cap %s until one ends', async (_case, settings, message) => {
    await restart(settings);
    const first = await startUpload(10, photo(1));
    await startUpload(10, photo(2));
    const refused = await start(10, photo(3));
    expect(refused.status).toBe(429);
    expect(((await refused.json()) as { error: string }).error).toMatch(message);

    expect((await command(first, 'upload, finalize', 0, noise(10))).status).toBe(200);
    await startUpload(10, photo(3));
  });

  it('drops an idle upload with its bytes, and forgets a finished one', async () => {
    await restart({ uploadIdleMs: 300 });
    // The idle time passes when the test says: on a busy machine a request may come later.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const idle = await startUpload(CHUNK * 2, photo(1));
    expect((await command(idle, 'upload', 0, noise(CHUNK))).status).toBe(200);
    const finished = await startUpload(10, photo(2));
    await command(finished, 'upload, finalize', 0, noise(10));
    expect((await command(finished, 'query')).headers.get('X-Goog-Upload-Status')).toBe('final');
    await vi.advanceTimersByTimeAsync(300);
    vi.useRealTimers();

    await expect.poll(async () => (await command(idle, 'query')).status).toBe(404);
    await expect.poll(async () => (await command(finished, 'query')).status).toBe(404);
    await expect.poll(() => test.bucketFiles()).toEqual([`bucket/${encodeURIComponent(photo(2))}`]);
  });
});

describe('a flood of single-request uploads', () => {
  const MIB = 1024 * 1024;

  it('writes them to disk as they come, without holding them in memory', async () => {
    await test.stop();
    // Every upload here comes from one address: the cap must leave room for all twelve.
    test = await startStorageCloud(25 * MIB, { maxUploadSessionsPerAddress: 12 });
    const before = process.memoryUsage().rss;
    const statuses = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        streamSingleRequestUpload(test.cloud.url, `NubelaImages/${i}.png`, 16),
      ),
    );
    // Held whole, these 192 MiB took twice that in the cloud.
    expect(process.memoryUsage().rss - before).toBeLessThan(160 * MIB);
    expect(statuses).toEqual(Array(12).fill(200));
    expect((await test.listPhotos()).map((photo) => photo.size)).toEqual(Array(12).fill(16 * MIB));
  });
});
