import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

// A helper may build the preview elsewhere to test its own change in isolation.
export const VISTA_DIST =
  process.env.NUBELA_E2E_VISTA_DIR ??
  fileURLToPath(new URL('../../app/dist-vista', import.meta.url));
const PHOTOS_DIR = fileURLToPath(new URL('../../cloud/assets/ciudades/', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The policy the console sends with its pages, which the preview must run under: scripts of
 * its own origin only. Material UI writes its styles into the page as it renders, so styles
 * may be inline; they run no code.
 */
export const PREVIEW_POLICY =
  "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' blob:; frame-ancestors 'self'";

// No favicon request may fail in a test: every page names an empty one.
const HEAD = '<meta charset="utf-8"><link rel="icon" href="data:,">';

/**
 * The console's page as far as the preview sees it: it frames `/vista/` in a phone-sized frame,
 * resolves `ready` on the preview's first word and sends states with `send`. Beside it, a
 * frame of another origin that can post to the preview too.
 */
const HOST_PAGE = (stranger: string) => `<!doctype html><html lang="es"><head>${HEAD}
<title>Consola</title></head><body style="margin:0">
<iframe id="vista" title="Vista previa" src="/vista/" style="width:412px;height:915px;border:0"></iframe>
<iframe id="stranger" title="Otra web" src="${stranger}/otra.html" style="width:10px;height:10px"></iframe>
<script>
  const vista = document.getElementById('vista');
  window.readyCount = 0;
  window.ready = new Promise((resolve) => {
    addEventListener('message', (event) => {
      if (event.source !== vista.contentWindow || event.origin !== location.origin) return;
      if (event.data && event.data.type === 'nubela-vista-lista') {
        window.readyCount += 1;
        resolve();
      }
    });
  });
  window.send = (state) =>
    vista.contentWindow.postMessage({ type: 'nubela-vista', state }, location.origin);
</script></body></html>`;

/** A page of another site: it may post to any frame it can name. */
const STRANGER_PAGE = `<!doctype html><html><head>${HEAD}<title>Otra</title></head><body>
<script>
  window.sendToPreview = (state) =>
    parent.frames[0].postMessage({ type: 'nubela-vista', state }, '*');
</script></body></html>`;

/** Another site framing the preview, as a page that would drive it: it hears what the preview says. */
const FOREIGN_HOST = (
  preview: string,
) => `<!doctype html><html><head>${HEAD}<title>Ajena</title></head>
<body style="margin:0">
<iframe id="vista" title="Vista previa" src="${preview}/vista/" style="width:412px;height:915px;border:0"></iframe>
<script>
  const vista = document.getElementById('vista');
  window.heard = [];
  addEventListener('message', (event) => window.heard.push(event.data));
  window.send = (state) => vista.contentWindow.postMessage({ type: 'nubela-vista', state }, '*');
</script></body></html>`;

async function listen(server: Server): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return (server.address() as AddressInfo).port;
}

/**
 * Two origins on loopback: the console's (its page, the built preview at /vista/, the city
 * photos at the cloud's route) and, on another port, another site's.
 */
export class PreviewHost {
  /** Whether the pages carry the console's policy, which lets no other site frame them. */
  policy = true;
  url = '';
  strangerUrl = '';
  private readonly servers = [0, 1].map(() => createServer((req, res) => this.answer(req, res)));

  static async start(): Promise<PreviewHost> {
    const host = new PreviewHost();
    const [own, other] = await Promise.all(host.servers.map(listen));
    host.url = `http://127.0.0.1:${own}`;
    host.strangerUrl = `http://127.0.0.1:${other}`;
    return host;
  }

  async stop(): Promise<void> {
    await Promise.all(
      this.servers.map((server) => {
        server.closeAllConnections();
        return new Promise((resolve) => server.close(resolve));
      }),
    );
  }

  private answer(req: IncomingMessage, res: ServerResponse): void {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const page = (html: string) =>
      void res.writeHead(200, { 'Content-Type': TYPES['.html']! }).end(html);
    if (path === '/consola.html') return page(HOST_PAGE(this.strangerUrl));
    if (path === '/otra.html') return page(STRANGER_PAGE);
    if (path === '/ajena.html') return page(FOREIGN_HOST(this.url));
    const within = (dir: string, rest: string) => {
      const file = join(dir, normalize(rest));
      return file.startsWith(join(dir, '/')) ? file : null;
    };
    const file = path.startsWith('/vista/')
      ? within(VISTA_DIST, path.slice('/vista/'.length) || 'index.html')
      : path.startsWith('/ciudades/')
        ? within(PHOTOS_DIR, path.slice('/ciudades/'.length))
        : null;
    if (!file) return void res.writeHead(404).end();
    readFile(file).then(
      (body) =>
        res
          .writeHead(200, {
            'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
            ...(this.policy ? { 'Content-Security-Policy': PREVIEW_POLICY } : {}),
          })
          .end(body),
      () => res.writeHead(404).end(),
    );
  }
}
