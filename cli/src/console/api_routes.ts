import type { IncomingMessage, ServerResponse } from 'node:http';
import { CITY_CODES, collectionForCity, type CityCode } from '@nubela2/protocol';
import type { Target } from '../targets/target.ts';
import type { Ciudad, ConsolaReply, Destino } from './api.ts';
import { ConsoleAlerts } from './alerts.ts';
import { readJsonBody } from './json_body.ts';
import { bucketOf, listPhotos, sendPhoto } from './photos.ts';
import { ConsoleError } from './replies.ts';
import { sendJson } from '@nubela2/protocol/json_reply';
import { cityOf, publishWeek, readWeek } from './week.ts';

const CITY_NAMES: Record<CityCode, Ciudad['nombre']> = {
  MADRID: 'Madrid',
  BARCELONA: 'Barcelona',
  DEFAULT: 'Por defecto',
};

type Handler = (
  req: IncomingMessage,
  res: ServerResponse,
  params: string[],
  url: URL,
) => Promise<void>;

function only(
  req: IncomingMessage,
  res: ServerResponse,
  methods: Record<string, () => Promise<void>>,
) {
  const run = methods[req.method ?? ''];
  if (run) return run();
  res.setHeader('Allow', Object.keys(methods).join(', '));
  throw new ConsoleError(405, `Aquí solo vale ${Object.keys(methods).join(' o ')}.`);
}

/** The console's API: the week of each city, the alerts sent from here, the uploaded photos. */
export function apiRoutes(target: Target, destino: Destino, now: () => Date) {
  const alerts = new ConsoleAlerts(target, now);
  const routes: [RegExp, Handler][] = [
    [
      /^\/api\/consola$/,
      (req, res) =>
        only(req, res, {
          GET: async () =>
            sendJson(res, 200, {
              destino,
              ciudades: CITY_CODES.map((codigo) => ({
                codigo,
                nombre: CITY_NAMES[codigo],
                coleccion: collectionForCity(codigo),
              })),
            } satisfies ConsolaReply),
        }),
    ],
    [
      /^\/api\/semana\/([^/]+)$/,
      (req, res, [codigo]) => {
        const code = cityOf(codigo!);
        return only(req, res, {
          GET: async () => sendJson(res, 200, await readWeek(target, code)),
          POST: async () =>
            sendJson(res, 200, await publishWeek(target, code, await readJsonBody(req))),
        });
      },
    ],
    [
      /^\/api\/avisos$/,
      (req, res) =>
        only(req, res, {
          GET: async () => sendJson(res, 200, { avisos: alerts.list() }),
          POST: async () =>
            sendJson(res, 200, { aviso: await alerts.send(await readJsonBody(req)) }),
        }),
    ],
    [
      /^\/api\/fotos$/,
      (req, res) =>
        only(req, res, {
          GET: async () => sendJson(res, 200, { fotos: await listPhotos(bucketOf(target.photos)) }),
        }),
    ],
    [
      /^\/api\/fotos\/([^/]+)$/,
      (req, res, [name], url) =>
        only(req, res, {
          GET: () =>
            sendPhoto(
              res,
              bucketOf(target.photos),
              name!,
              url.searchParams.get('descargar') === '1',
            ),
        }),
    ],
  ];

  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    for (const [pattern, handler] of routes) {
      const match = pattern.exec(url.pathname);
      if (match) return handler(req, res, match.slice(1), url);
    }
    throw new ConsoleError(404, 'La consola no tiene esa ruta.');
  };
}
