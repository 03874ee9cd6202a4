import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createForecastDoc } from './forecast_fixtures.ts';
import { OperatorClient, OperatorReplyError } from './operator_client.ts';

// A server at the cloud's address that answers every request 200 with the body the test gives.
let body = '';
let server: Server;
let client: OperatorClient;
beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).end(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  client = new OperatorClient(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, 't');
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const document = { id: '0-lunes', fields: createForecastDoc() };
const photo = { name: 'NubelaImages/a.png', size: 10, updated: '2026-05-14T18:03:27.512Z' };

const calls = {
  getCollection: () => client.getCollection('PRONOSTICOS'),
  putDocument: () => client.putDocument('PRONOSTICOS', '0-lunes', { pronostico: 'Sol' }),
  patchDocument: () => client.patchDocument('PRONOSTICOS', '0-lunes', { pronostico: 'Sol' }),
  putDocuments: () => client.putDocuments('PRONOSTICOS', [{ id: '0-lunes', fields: {} }]),
  publish: () => client.publish('MADRID', { data: { hora: ':18:30', datos: 'Niebla' } }),
  listPhotos: () => client.listPhotos(),
};
type Call = keyof typeof calls;

describe('the operator client', () => {
  it.each<[Call, unknown]>([
    ['getCollection', { documents: [document] }],
    ['putDocument', document],
    ['patchDocument', document],
    ['putDocuments', { documents: [document] }],
    ['putDocuments', { documents: [document], version: 'v2' }],
    ['publish', { delivered: 2 }],
    ['listPhotos', { photos: [photo] }],
  ])('gives %s its reply once checked', async (call, reply) => {
    body = JSON.stringify(reply);
    await expect(calls[call]()).resolves.toEqual(reply);
  });

  it.each<[Call, string, string]>([
    ['getCollection', '<!doctype html><title>Nubela2</title>', 'Not JSON'],
    ['getCollection', '{"documents":[{"id":"0-lunes","fie', 'Not JSON'],
    ['getCollection', '[]', 'Not a JSON object'],
    ['getCollection', '{"documents":"ninguno"}', 'documents'],
    ['getCollection', '{"documents":[{"id":"0-lunes","fields":{"pronostico":"Sol"}}]}', 'kinds'],
    ['putDocument', '{"id":7,"fields":{}}', 'document'],
    ['patchDocument', '{"ok":true}', 'document'],
    ['putDocuments', '{"documents":[{"id":"0-lunes"}]}', 'documents'],
    ['getCollection', '{"documents":[],"version":7}', 'version'],
    ['publish', '{"delivered":"3"}', 'delivered'],
    ['publish', '{"delivered":-1}', 'delivered'],
    ['publish', '{}', 'delivered'],
    ['listPhotos', '{"photos":[{"name":"a.png","size":"10","updated":"hoy"}]}', 'photos'],
    [
      'listPhotos',
      '{"photos":[{"name":"a.png","size":10,"updated":"el 14 de mayo"}]}',
      'updated time',
    ],
  ])('refuses a reply to %s of %s', async (call, reply, reason) => {
    body = reply;
    const error = await calls[call]().catch((error: unknown) => error);
    expect(error).toBeInstanceOf(OperatorReplyError);
    expect((error as OperatorReplyError).reason).toContain(reason);
  });
});
