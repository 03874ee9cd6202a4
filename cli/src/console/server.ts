import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CommandFailure, UsageError } from '../errors.ts';
import type { Target } from '../targets/target.ts';
import { ConsoleAccess } from './access.ts';
import {
  KEY_PARAMETER,
  PREVIEW_PATH,
  SESSION_COOKIE,
  type Destino,
  type ErrorReply,
} from './api.ts';
import { apiRoutes } from './api_routes.ts';
import { CITY_PHOTOS_PREFIX, serveCityPhoto, type CityPhotoSource } from './city_photos.ts';
import { ConsoleError, sendPage } from './replies.ts';
import { sendJson } from '@nubela2/protocol/json_reply';
import { guardRequest, isKeyExchange } from './request_guard.ts';
import { securityHeaders } from './security_headers.ts';
import { serveFolder } from './static_files.ts';

export interface ConsoleSettings {
  target: Target;
  destino: Destino;
  /** 0 for a free one. */
  port: number;
  /** The built console page and the app's preview. */
  folders: { console: string; preview: string };
  cityPhotos: CityPhotoSource;
  now?: () => Date;
  /** Where a fault of the console itself is told, beside the 500 that answers it. */
  logError?: (line: string) => void;
}

export interface RunningConsole {
  /** `http://127.0.0.1:PORT` */
  origin: string;
  port: number;
  /** A new one-time key's address; the printed one is the first. */
  addressWithKey(): string;
  close(): Promise<void>;
}

// Only the loopback interface: no other machine can reach the console at all.
const HOST = '127.0.0.1';

const PAGE_TITLES: Record<number, string> = {
  401: 'Falta la sesión',
  403: 'No permitido',
  404: 'No encontrado',
  405: 'No permitido',
  421: 'Dirección equivocada',
};

/** What a target's refusal is to the page: a slip in the request, or a failure beyond the console. */
function asConsoleError(error: unknown, logError: (line: string) => void): ConsoleError {
  if (error instanceof ConsoleError) return error;
  if (error instanceof UsageError) return new ConsoleError(400, error.message);
  if (error instanceof CommandFailure) return new ConsoleError(502, error.message);
  logError(
    `La consola ha fallado: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  return new ConsoleError(500, 'Ha fallado algo inesperado en la consola.');
}

/** The team's console on loopback: the page, the app's preview, the city photos and the API. */
export async function startConsole(settings: ConsoleSettings): Promise<RunningConsole> {
  const { target, destino, folders, cityPhotos, now = () => new Date() } = settings;
  const logError = settings.logError ?? (() => {});
  const access = new ConsoleAccess(() => now().getTime());
  const api = apiRoutes(target, destino, now);
  let port = 0;

  function exchangeKey(res: ServerResponse, key: string) {
    const session = access.redeem(key);
    if (!session)
      throw new ConsoleError(
        403,
        'Esta clave ya se ha usado, ha caducado o no es la de la consola. Abre la dirección que escribió nubela consola, o vuelve a arrancarla.',
      );
    res.setHeader('Set-Cookie', `${SESSION_COOKIE}=${session}; HttpOnly; SameSite=Strict; Path=/`);
    res.writeHead(303, { Location: '/' }).end();
  }

  async function page(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (req.method !== 'GET') {
      res.setHeader('Allow', 'GET');
      throw new ConsoleError(405, 'Aquí solo vale GET.');
    }
    const path = url.pathname;
    if (path === PREVIEW_PATH.slice(0, -1))
      return void res.writeHead(308, { Location: PREVIEW_PATH }).end();
    if (path.startsWith(PREVIEW_PATH))
      return serveFolder(
        res,
        folders.preview,
        path.slice(PREVIEW_PATH.length),
        'La vista del móvil no está compilada (npm run build:vista -w app).',
      );
    if (path.startsWith(CITY_PHOTOS_PREFIX)) return serveCityPhoto(res, cityPhotos, path);
    return serveFolder(
      res,
      folders.console,
      path,
      'La página de la consola no está compilada (npm run build -w console).',
    );
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://consola');
    const isApi = url.pathname === '/api' || url.pathname.startsWith('/api/');
    securityHeaders(res, isApi);
    try {
      guardRequest(req, url, port, access);
      if (isKeyExchange(req, url)) exchangeKey(res, url.searchParams.get(KEY_PARAMETER) ?? '');
      else if (isApi) await api(req, res, url);
      else await page(req, res, url);
    } catch (thrown) {
      const error = asConsoleError(thrown, logError);
      // A body left unread would keep the connection busy; it is dropped unread.
      req.resume();
      if (res.headersSent) return void res.destroy();
      if (isApi)
        sendJson(res, error.status, {
          error: error.message,
          ...error.extra,
        } satisfies ErrorReply);
      else sendPage(res, error.status, PAGE_TITLES[error.status] ?? 'Error', error.message);
    }
  }

  const server = createServer((req, res) => void handle(req, res));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  const origin = `http://${HOST}:${port}`;
  return {
    origin,
    port,
    addressWithKey: () => `${origin}/?${KEY_PARAMETER}=${access.newKey()}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
