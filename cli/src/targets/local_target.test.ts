import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { nubela } from '../testing/nubela.ts';

// Something else at the cloud's address: it answers every request 200 with the test's body.
let body = '';
let server: Server;
let url: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).end(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('a reply that is not the local cloud’s', () => {
  it.each([
    [['fotos', 'listar'], '<!doctype html><title>Vite</title>'],
    [['fotos', 'listar'], '{"photos":[{"name":"a.png"}]}'],
    [['pronostico', 'ver', 'madrid'], 'null'],
    [['pronostico', 'ver', 'madrid'], '{}'],
    [['alerta', 'enviar', 'madrid', '18:30', 'Niebla'], '{"delivered":"todos"}'],
  ])('%j answered with %s is one sentence and exit code 1', async (argv, reply) => {
    body = reply;
    const result = await nubela(argv, {
      env: { NUBELA_CLOUD_URL: url, NUBELA_OPERATOR_TOKEN: 'x'.repeat(16) },
    });
    expect(result).toEqual({
      code: 1,
      out: '',
      err: [
        `La respuesta de ${url} no es de la nube local (¿hay otro servidor en esa dirección, o es de otra versión?).`,
      ],
    });
  });
});
