// Test support: Cloud Storage cannot run here, so its JSON API for one bucket is a server on
// loopback. firebase-admin's storage client builds and sends every request itself.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StoredObject {
  name: string;
  bytes: Uint8Array;
  updated: Date;
}

export interface StorageEndpoint {
  /** Its address; the storage client takes `${url}/storage/v1` in STORAGE_EMULATOR_HOST. */
  url: string;
  /** The requests so far, method and path. */
  requests: string[];
  stop(): Promise<void>;
}

const json = (res: ServerResponse, status: number, body: unknown) =>
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));

export async function startStorageEndpoint(
  bucket: string,
  objects: StoredObject[],
  status = 200,
): Promise<StorageEndpoint> {
  const requests: string[] = [];
  const resource = ({ name, bytes, updated }: StoredObject) => ({
    kind: 'storage#object',
    bucket,
    name,
    size: String(bytes.length),
    updated: updated.toISOString(),
  });
  const listing = new RegExp(`^/storage/v1/b/${bucket}/o$`);
  const single = new RegExp(`^/storage/v1/b/${bucket}/o/([^/]+)$`);
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    req.resume();
    const url = new URL(req.url ?? '/', 'http://storage');
    requests.push(`${req.method} ${url.pathname}${url.search}`);
    if (status !== 200) return json(res, status, { error: { code: status, message: 'refused' } });
    if (listing.test(url.pathname)) {
      const prefix = url.searchParams.get('prefix') ?? '';
      return json(res, 200, {
        kind: 'storage#objects',
        items: objects.filter(({ name }) => name.startsWith(prefix)).map(resource),
      });
    }
    const name = decodeURIComponent(single.exec(url.pathname)?.[1] ?? '');
    const object = objects.find((candidate) => candidate.name === name);
    if (!object) return json(res, 404, { error: { code: 404, message: 'No such object' } });
    if (url.searchParams.get('alt') === 'media')
      return res.writeHead(200, { 'Content-Type': 'image/png' }).end(object.bytes);
    return json(res, 200, resource(object));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    async stop() {
      server.closeAllConnections();
      await new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
