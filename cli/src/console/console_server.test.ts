/*
 * Tests the whole console over HTTP against a local test cloud: access, pages, the week, alerts
 * and photos. One cloud, one console and one temporary folder serve nearly all the tests; only the
 * block on an unreachable cloud starts a console of its own. Requests go in through the console's
 * client, and their effects are checked through further reads, test devices or a direct write to
 * the cloud. Order matters, since the clock, the weeks and the list of alerts carry over from test
 * to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ref, uploadBytes } from 'firebase/storage';
import { text, type StoredDocument } from '@nubela2/protocol';
import { TestDevice, startStorageCloud, type StorageTestCloud } from '@nubela2/cloud/testing';
import { localTarget } from '../targets/local_target.ts';
import type { Target } from '../targets/target.ts';
import { KEY_LIFETIME_MS } from './access.ts';
import type { Aviso, SemanaReply } from './api.ts';
import { startConsole, type RunningConsole } from './server.ts';
import { consoleClient, openSession, type Call } from '../testing/console_client.ts';

// Upload times that neither the names' order nor its reverse give: newest is the middle name.
const PHOTOS = [
  { name: 'NubelaImages/2026-12-18 08:00:00.000.png', size: 7, uploaded: new Date(2026, 0, 2) },
  { name: 'NubelaImages/2026-12-19 23:59:59.999.png', size: 12, uploaded: new Date(2026, 0, 3) },
  { name: 'NubelaImages/2026-12-20 09:00:00.000.jpg', size: 5, uploaded: new Date(2026, 0, 1) },
];
/**
 * Begins with the bytes that open a PNG. Its 7 bytes match the size of the first photo in PHOTOS,
 * which is how the setup knows where to upload it.
 */
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const PNG_NAME = PHOTOS[0]!.name;

let storage: StorageTestCloud;
let target: Target;
let consola: RunningConsole;
let dir: string;
// The console's clock: keys expire by it, and an alert without a time takes its time from it.
let clock = new Date(2026, 11, 20, 18, 45, 12);

beforeAll(async () => {
  storage = await startStorageCloud(1024 * 1024);
  for (const { name, size, uploaded } of PHOTOS) {
    await uploadBytes(
      ref(storage.storage, name),
      size === PICTURE.length ? PICTURE : new Uint8Array(size),
    );
    // The cloud keeps each upload in a file whose path ends in the encoded name, so the slash in
    // the name must be searched for as %2F.
    const file = storage.bucketFiles().find((path) => path.endsWith(encodeURIComponent(name)))!;
    // The file's modification time is what the console later lists as the upload time, so setting
    // it gives each photo the date in PHOTOS.
    utimesSync(join(storage.cloud.dataDir, file), uploaded, uploaded);
  }

  dir = mkdtempSync(join(tmpdir(), 'nubela-consola-'));
  mkdirSync(join(dir, 'console', 'assets'), { recursive: true });
  mkdirSync(join(dir, 'vista'));
  writeFileSync(join(dir, 'console', 'index.html'), '<!doctype html><title>Consola</title>');
  writeFileSync(join(dir, 'console', 'assets', 'consola.js'), 'export {};');
  writeFileSync(join(dir, 'vista', 'index.html'), '<!doctype html><title>Vista</title>');
  // Lies one level above both page folders, as the file the path tests try to reach.
  writeFileSync(join(dir, 'secreto.txt'), 'fuera');

  target = localTarget(storage.cloud.url, storage.cloud.token, {
    timeoutSeconds: 30,
    photoLimitMb: 1,
  });
  consola = await startConsole({
    target,
    destino: 'local',
    port: 0,
    folders: { console: join(dir, 'console'), preview: join(dir, 'vista') },
    cityPhotos: { cloudUrl: storage.cloud.url },
    // A function and not a date, so that giving clock a new value in a test reaches the running
    // console.
    now: () => clock,
  });
});
afterAll(async () => {
  // Closed from the outside in: the console, its target, the devices, and then the cloud they were
  // all connected to.
  await consola?.close();
  await target?.close();
  TestDevice.closeAll();
  await storage?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes a function because consola has no value until beforeAll has run.
 */
const call = consoleClient(() => consola);

/** A request with a Host of its own, which fetch would not send. */
const withHost = (host: string, session: string, path = '/api/consola') =>
  new Promise<number>((resolve, reject) => {
    request(consola.origin + path, { headers: { Host: host, Cookie: `nubela_consola=${session}` } })
      .on('response', (answer) => {
        // The body is not needed, but it has to be drained for the connection to finish.
        answer.resume();
        resolve(answer.statusCode!);
      })
      .on('error', reject)
      .end();
  });

describe('who may use the console', () => {
  it('opens with the printed key once, and not with a used, wrong or late one', async () => {
    const address = consola.addressWithKey();
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding.
    expect(address).toMatch(new RegExp(`^${consola.origin}/\\?clave=[A-Za-z0-9_-]{43}$`));
    // Following the redirect would hide the 303 and its cookie behind the page it leads to.
    const opened = await fetch(address, { redirect: 'manual' });
    expect(opened.status).toBe(303);
    expect(opened.headers.get('location')).toBe('/');
    expect(opened.headers.get('set-cookie')).toMatch(
      /^nubela_consola=[\w-]{43}; HttpOnly; SameSite=Strict; Path=\/$/,
    );
    const again = await fetch(address, { redirect: 'manual' });
    expect(again.status).toBe(403);
    expect(again.headers.get('set-cookie')).toBeNull();
    expect(await again.text()).toContain('Esta clave ya se ha usado');
    // Issues a fresh key first, so the wrong one is refused while a good one is still waiting to
    // be used.
    consola.addressWithKey();
    expect((await fetch(`${consola.origin}/?clave=otra`, { redirect: 'manual' })).status).toBe(403);

    const late = consola.addressWithKey();
    // One millisecond past the key's lifetime. The clock is not put back, so later tests compare
    // with clock itself and not with its starting value.
    clock = new Date(clock.getTime() + KEY_LIFETIME_MS + 1);
    expect((await fetch(late, { redirect: 'manual' })).status).toBe(403);
  });

  it.each<[string, string, Call, number]>([
    ['without the session, the API', '/api/consola', { cookie: null }, 401],
    ['without the session, a page', '/', { cookie: null }, 401],
    ['with a session it never gave', '/api/consola', { cookie: 'inventada' }, 401],
    [
      'a write from another origin',
      '/api/avisos',
      { method: 'POST', origin: 'http://evil.example' },
      403,
    ],
    [
      'a write from the other loopback name',
      '/api/avisos',
      { method: 'POST', origin: 'http://localhost:1' },
      403,
    ],
    ['a write with no origin', '/api/avisos', { method: 'POST', origin: null }, 403],
    ['a write as a form would send it', '/api/avisos', { method: 'POST', type: 'text/plain' }, 403],
  ])('refuses a request %s', async (_, path, init, status) => {
    // Only the writes carry a body, as fetch refuses one on a GET. The alert in it is well formed,
    // so the refusal can only come from the guard.
    const answer = await call(path, {
      ...init,
      body: init.method ? { codigo: 'MADRID', texto: 'No debe salir' } : undefined,
    });
    expect(answer.status).toBe(status);
    // Under /api a refusal is JSON with an error; elsewhere it is a small HTML page for a person
    // to read.
    if (path.startsWith('/api')) expect(await answer.json()).toEqual({ error: expect.any(String) });
    else expect(await answer.text()).toContain('Falta la sesión');
    // Asks with a good session whether an alert got out. It expects an empty list, so this block
    // has to run before the tests that send alerts.
    expect(((await (await call('/api/avisos')).json()) as { avisos: Aviso[] }).avisos).toEqual([]);
  });

  it('answers only to its loopback names, so a rebound DNS name gets nowhere', async () => {
    const session = await openSession(consola);
    // The session is good in all four requests, which leaves the Host as the only reason for a
    // 421. The right address with the wrong port is refused as well.
    expect(await withHost(`evil.example:${consola.port}`, session)).toBe(421);
    expect(await withHost(`127.0.0.1:${consola.port + 1}`, session)).toBe(421);
    expect(await withHost(`evil.example:${consola.port}`, session, '/')).toBe(421);
    expect(await withHost(`localhost:${consola.port}`, session)).toBe(200);
  });

  it('marks its answers so no other page frames, sniffs or keeps them', async () => {
    const api = await call('/api/consola');
    expect(api.headers.get('cache-control')).toBe('no-store');
    expect(api.headers.get('x-content-type-options')).toBe('nosniff');
    const page = await call('/');
    expect(page.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    // The pattern also fixes the order of the directives, so moving one in the header breaks this
    // test.
    expect(page.headers.get('content-security-policy')).toMatch(
      /default-src 'self'.*img-src 'self' blob:.*frame-ancestors 'self'/,
    );
  });

  it('refuses a body past 1 MB', async () => {
    // The text alone is 1,048,576 bytes, so the JSON around it takes the body past the limit.
    const answer = await call('/api/avisos', {
      method: 'POST',
      body: JSON.stringify({ codigo: 'MADRID', texto: 'x'.repeat(1024 * 1024) }),
    });
    expect(answer.status).toBe(413);
  });
});

describe('the pages', () => {
  // /semana/madrid matches no file in the folder, yet it gets the console's index.html, while
  // /vista/ is served from the other folder.
  it.each([
    ['/', 'Consola'],
    ['/semana/madrid', 'Consola'],
    ['/assets/consola.js', 'export {};'],
    ['/vista/', 'Vista'],
  ])('serves %s', async (path, content) => {
    const answer = await call(path);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain(content);
  });

  // The slashes are written as %2F because a client resolves a plain ../ before sending it, and
  // the server would never see it. The last case shows that a missing asset is a 404 and does not
  // fall back to index.html.
  it.each(['/..%2Fsecreto.txt', '/vista/..%2F..%2Fsecreto.txt', '/assets/nada.js'])(
    'refuses %s',
    async (path) => {
      expect((await call(path)).status).toBe(404);
    },
  );

  it('shows the city photos where the app looks for them', async () => {
    const answer = await call('/ciudades/MADRID/1.jpg');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
    // The size tells a real picture from a short error body sent with the wrong type.
    expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });
});

describe('the week', () => {
  const semana = async (codigo: string) =>
    (await (await call(`/api/semana/${codigo}`)).json()) as SemanaReply;
  // Changes the pronostico of the third document, index 2, in a copy, so the week that was read
  // can still be compared or sent.
  const edited = (documents: StoredDocument[], pronostico: string) =>
    documents.map((document, i) =>
      i === 2
        ? { ...document, fields: { ...document.fields, pronostico: text(pronostico) } }
        : document,
    );

  it('is read whole and published as one change', async () => {
    const read = await semana('BARCELONA');
    expect(read.documentos.map(({ id }) => id)).toHaveLength(8);
    const device = await TestDevice.connect(storage.cloud.url);
    // Listening brings a first snapshot with the week as it stands, so the publication is the
    // second one.
    await device.listen('b', 'BARCELONA');
    const documentos = edited(read.documentos, 'Chubascos por la tarde');
    const answer = await call('/api/semana/BARCELONA', {
      method: 'POST',
      body: { documentos, version: read.version },
    });
    expect(answer.status).toBe(200);
    const { version } = (await answer.json()) as { version: string };
    const after = await device.snapshot('b', 2);
    await device.fence();
    // Two in all: the week before and the week after. Writing the documents one by one would have
    // given the device more.
    expect(device.snapshotsOf('b')).toHaveLength(2);
    expect(after).toEqual(documentos);
    expect(await semana('BARCELONA')).toEqual({ documentos, version });
  });

  it('is not written over a newer one, which comes back to be compared', async () => {
    const read = await semana('DEFAULT');
    const theirs = edited(read.documentos, 'Lo que publicó otro');
    // Goes straight to the cloud after the week was read, so read.version is out of date when the
    // console gets it.
    await storage.cloud.operator().putDocuments('DEFAULT', theirs);
    const answer = await call('/api/semana/DEFAULT', {
      method: 'POST',
      body: { documentos: edited(read.documentos, 'Lo mío'), version: read.version },
    });
    expect(answer.status).toBe(409);
    const live = await semana('DEFAULT');
    expect(live.documentos).toEqual(theirs);
    // The 409 brings the other person's documents together with their version, which is what a
    // page needs to compare and publish again.
    expect(await answer.json()).toEqual({
      error: expect.stringContaining('no se ha escrito nada'),
      ...live,
    });
  });

  it('is refused with its problems while one is an error, and nothing is written', async () => {
    const read = await semana('MADRID');
    // Puts two problems in the second document: an unknown level, which is only a warning, and a
    // boolean temperature, which is an error.
    const documentos = read.documentos.map((document, i) =>
      i === 1
        ? {
            ...document,
            fields: {
              ...document.fields,
              '*NIVEL*': text('morado'),
              temp3: { kind: 'boolean' as const, value: true },
            },
          }
        : document,
    );
    const answer = await call('/api/semana/MADRID', {
      method: 'POST',
      body: { documentos, version: read.version },
    });
    expect(answer.status).toBe(422);
    // The sentence counts errors only, hence 1, while problemas lists the warning too. Without the
    // error, the warning would be no reason to refuse.
    expect(await answer.json()).toEqual({
      error: 'La semana tiene 1 error; no se ha publicado nada.',
      problemas: [
        {
          severity: 'warning',
          where: ['martes', '*NIVEL*'],
          message: expect.stringContaining('se verá en azul'),
        },
        {
          severity: 'error',
          where: ['martes', 'temp3'],
          message: 'tiene que ser un texto o un número y es un sí/no',
        },
      ],
    });
    // The version is part of the comparison, so even a write of equal documents that changed it
    // would be noticed.
    expect(await semana('MADRID')).toEqual(read);
  });

  // The second column is the body to send, except for 'reversed', which stands for a week that has
  // to be read first. The row with a path also sends that object as its body, and it expects 404
  // and not 400: the city is checked before the contents.
  it.each<[string, unknown, number]>([
    ['a city that is none', { path: '/api/semana/PARIS' }, 404],
    ['no version', { documentos: [] }, 400],
    ['documents in another order', 'reversed', 400],
  ])('refuses %s', async (_, body, status) => {
    const read = await semana('MADRID');
    const path = (body as { path?: string }).path ?? '/api/semana/MADRID';
    const sent =
      body === 'reversed'
        ? { documentos: [...read.documentos].reverse(), version: read.version }
        : body;
    expect((await call(path, { method: 'POST', body: sent })).status).toBe(status);
    expect(await semana('MADRID')).toEqual(read);
  });
});

describe('alerts', () => {
  it('go to the city’s topic as alerta enviar sends them, and are listed newest first', async () => {
    const device = await TestDevice.connect(storage.cloud.url, 'android');
    // Subscribes to the alert topic, which is separate from listening to a city's documents.
    await device.request('subscribe', 'MADRID');
    const sent = await call('/api/avisos', {
      method: 'POST',
      body: { codigo: 'MADRID', hora: '7:05', texto: '  Niebla densa  ' },
    });
    expect(sent.status).toBe(200);
    const { aviso } = (await sent.json()) as { aviso: Aviso };
    // The hour is padded from 7:05 to 07:05 and the spaces around the text are gone. The one
    // device counted is the one subscribed above.
    expect(aviso).toEqual({
      codigo: 'MADRID',
      hora: '07:05',
      texto: 'Niebla densa',
      enviado: clock.toISOString(),
      ok: true,
      resultado: 'Enviada a MADRID (1 dispositivo).',
    });
    await device.next((m) => m.type === 'push');
    // The hour travels with a colon in front, and the title is Alerta followed by that same value.
    expect(device.pushes()).toEqual([
      {
        data: { hora: ':07:05', datos: 'Niebla densa' },
        notification: { title: 'Alerta:07:05', body: 'Niebla densa' },
      },
    ]);

    // The next alert has no hora, so it takes the clock's local hour and minute, 21:03.
    clock = new Date(2026, 11, 20, 21, 3, 0);
    const now = await call('/api/avisos', {
      method: 'POST',
      body: { codigo: 'BARCELONA', texto: 'Viento' },
    });
    const later = ((await now.json()) as { aviso: Aviso }).aviso;
    // An alert with nobody subscribed still counts as sent. The device that listened to
    // BARCELONA's week never joined its topic.
    expect(later).toMatchObject({
      hora: '21:03',
      ok: true,
      resultado: 'Enviada a BARCELONA (0 dispositivos).',
    });
    // Expects exactly these two, so neither the refused writes before nor any other test may have
    // left an alert in the list.
    expect(await (await call('/api/avisos')).json()).toEqual({ avisos: [later, aviso] });
  });

  // Each row breaks one rule: an hour out of range, an hour that is not one, a text of only
  // spaces, and a city code in lower case.
  it.each([
    [{ codigo: 'MADRID', hora: '25:00', texto: 'x' }, 'La hora 25:00 no existe.'],
    [{ codigo: 'MADRID', hora: 'luego', texto: 'x' }, '«luego» no es una hora como 18:30.'],
    [{ codigo: 'MADRID', texto: '   ' }, 'Falta el texto de la alerta.'],
    [{ codigo: 'madrid', texto: 'x' }, 'La ciudad tiene que ser MADRID, BARCELONA, DEFAULT.'],
  ])('refuse %j, and nothing goes out', async (body, error) => {
    // Compares with the list as it was, because by now it holds the alerts of the previous test.
    const before = await (await call('/api/avisos')).json();
    const answer = await call('/api/avisos', { method: 'POST', body });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error });
    expect(await (await call('/api/avisos')).json()).toEqual(before);
  });
});

describe('a cloud out of reach', () => {
  let away: RunningConsole;
  const callAway = consoleClient(() => away);
  beforeAll(async () => {
    // Nothing is expected to listen on port 1, so connections fail at once. Creating the target
    // and starting the console must therefore work without reaching the cloud.
    away = await startConsole({
      target: localTarget('http://127.0.0.1:1', 'token-token-token-token', {
        timeoutSeconds: 30,
        photoLimitMb: 1,
      }),
      destino: 'local',
      port: 0,
      folders: { console: join(dir, 'console'), preview: join(dir, 'vista') },
      cityPhotos: { cloudUrl: 'http://127.0.0.1:1' },
      now: () => clock,
    });
  });
  afterAll(() => away.close());
  const unreachable =
    'No hay conexión con la nube local en http://127.0.0.1:1 (¿está en marcha con npm start?).';

  it('is said in the cloud’s own words when the week is read', async () => {
    const answer = await callAway('/api/semana/MADRID');
    expect(answer.status).toBe(502);
    expect(await answer.json()).toEqual({ error: unreachable });
  });

  it('leaves an alert listed as not sent, with the reason', async () => {
    const answer = await callAway('/api/avisos', {
      method: 'POST',
      body: { codigo: 'DEFAULT', hora: '18:30', texto: 'Prueba' },
    });
    const { aviso } = (await answer.json()) as { aviso: Aviso };
    // The failed alert comes back as an ordinary aviso with ok false, and its resultado holds the
    // same sentence that the week gives as its error.
    expect(aviso).toMatchObject({ hora: '18:30', ok: false, resultado: unreachable });
    // Holds this alert alone, although the other console has sent some: each console keeps its own
    // list.
    expect(await (await callAway('/api/avisos')).json()).toEqual({ avisos: [aviso] });
  });
});

describe('photos', () => {
  it('are listed newest first and served with their type, or as a download', async () => {
    const { fotos } = (await (await call('/api/fotos')).json()) as { fotos: { nombre: string }[] };
    // By upload date the order is 3, 2 and 1 January, which are indexes 1, 0 and 2 of PHOTOS.
    expect(fotos).toEqual(
      [1, 0, 2].map((i) => ({
        nombre: PHOTOS[i]!.name,
        bytes: PHOTOS[i]!.size,
        subida: PHOTOS[i]!.uploaded.toISOString(),
      })),
    );
    // The name contains a slash, so it is encoded to travel as a single part of the path.
    const shown = await call(`/api/fotos/${encodeURIComponent(PNG_NAME)}`);
    expect(shown.headers.get('content-type')).toBe('image/png');
    expect(shown.headers.get('content-disposition')).toBeNull();
    expect(new Uint8Array(await shown.arrayBuffer())).toEqual(PICTURE);
    const saved = await call(`/api/fotos/${encodeURIComponent(PNG_NAME)}?descargar=1`);
    // The folder is dropped from the saved name. The plain form keeps spaces and colons, while the
    // UTF-8 form writes them as %20 and %3A.
    expect(saved.headers.get('content-disposition')).toBe(
      `attachment; filename="2026-12-18 08:00:00.000.png"; filename*=UTF-8''2026-12-18%2008%3A00%3A00.000.png`,
    );
  });

  // Names that are not directly in the photo folder, or that name no file, get 400; a well-formed
  // name the bucket does not have gets 404.
  it.each([
    ['NubelaImages/../documents.sqlite', 400],
    ['NubelaImages/otra/foto.png', 400],
    ['otra/foto.png', 400],
    ['NubelaImages/', 400],
    ['NubelaImages/no-hay.png', 404],
  ])('refuse the name %s', async (name, status) => {
    const answer = await call(`/api/fotos/${encodeURIComponent(name)}`);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ error: expect.any(String) });
  });
});
