import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

const PHOTOS_DIR = fileURLToPath(new URL('../../cloud/assets/ciudades/', import.meta.url));
const PHOTO_PATH = /^\/ciudades\/([A-Z]+)\/(\d+)\.jpg$/;

/**
 * A city photo server of its own, on another origin than the app, as a Firebase set-up has:
 * the cloud's photos at `<url>/ciudades/<CityCode>/<n>.jpg`, with CORS or, as some servers,
 * without.
 */
export class PhotoServer {
  /** Whether answers let a page on another origin read them. */
  cors = true;
  private server: Server | null = null;
  private port = 0;

  static async start(): Promise<PhotoServer> {
    const photos = new PhotoServer();
    await photos.resume();
    return photos;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Stops answering, as when the server is out of reach; `resume` brings it back. */
  async halt(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }

  async resume(): Promise<void> {
    if (this.server) return;
    const server = createServer((req, res) => {
      const match = PHOTO_PATH.exec(req.url ?? '');
      const cors = this.cors ? { 'Access-Control-Allow-Origin': '*' } : {};
      if (!match) return res.writeHead(404, cors).end();
      readFile(`${PHOTOS_DIR}${match[1]}/${match[2]}.jpg`).then(
        (body) =>
          res
            .writeHead(200, {
              ...cors,
              'Content-Type': 'image/jpeg',
              'Cache-Control': 'max-age=60',
            })
            .end(body),
        () => res.writeHead(404, cors).end(),
      );
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', resolve);
    });
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }
}
