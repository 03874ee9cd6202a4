import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync } from 'node:fs';
import { WebSocketServer, type WebSocket } from 'ws';
import { WS_PATH, type ClientMessage, type ServerMessage } from '@nubela2/protocol';
import type { CloudSettings } from './settings.ts';
import type { Client, Surface } from './surface.ts';
import { HttpError, sendJson } from './http_util.ts';
import { documentsSurface } from './documents/surface.ts';
import { topicsSurface } from './topics/surface.ts';
import { storageSurface } from './storage/surface.ts';
import { cityPhotosSurface } from './city_photos/surface.ts';
import { staticAppSurface } from './static_app.ts';

export interface RunningCloud {
  /** The address the cloud answers on, without a trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

// The app may run from another origin (a phone's web view); the operator API is token-guarded.
function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', '*');
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return true;
}

function parseClientMessage(data: string): ClientMessage | null {
  try {
    const value = JSON.parse(data) as unknown;
    return typeof value === 'object' &&
      value !== null &&
      typeof (value as { type?: unknown }).type === 'string'
      ? (value as ClientMessage)
      : null;
  } catch {
    return null;
  }
}

/** Starts the local cloud: every surface on one HTTP port, devices on one WebSocket path. */
export async function startCloud(settings: CloudSettings): Promise<RunningCloud> {
  mkdirSync(settings.dataDir, { recursive: true });
  const surfaces: Surface[] = [
    documentsSurface(settings),
    topicsSurface(settings),
    storageSurface(settings),
    cityPhotosSurface(),
    ...(settings.appDir ? [staticAppSurface(settings.appDir)] : []),
  ];

  const server = createServer((req, res) => {
    void (async () => {
      try {
        if (applyCors(req, res)) return;
        const url = new URL(req.url ?? '/', 'http://local');
        for (const surface of surfaces) {
          if (await surface.handle?.(req, res, url)) return;
        }
        throw new HttpError(404, `No route for ${req.method} ${url.pathname}`);
      } catch (error) {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        const status = error instanceof HttpError ? error.status : 500;
        if (status === 500) console.error(error);
        sendJson(res, status, { error: error instanceof Error ? error.message : String(error) });
      }
    })();
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://local').pathname !== WS_PATH) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws));
  });

  let nextClientId = 1;
  wss.on('connection', (ws: WebSocket) => {
    const client: Client = {
      id: nextClientId++,
      platform: 'web',
      send: (message: ServerMessage) => client.sendText(JSON.stringify(message)),
      sendText: (json: string) => {
        if (ws.readyState === ws.OPEN) ws.send(json);
      },
    };
    ws.on('message', (data) => {
      const message = parseClientMessage(String(data));
      if (!message || !surfaces.some((surface) => surface.onClientMessage?.(client, message))) {
        ws.close(1008, 'Unknown message');
      }
    });
    ws.on('close', () => {
      for (const surface of surfaces) surface.onClientClosed?.(client);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const shownHost =
    settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: async () => {
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      for (const surface of surfaces) surface.close?.();
    },
  };
}
