import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ref, uploadBytes } from 'firebase/storage';
import { text } from '@nubela2/protocol';
import { startStorageCloud, type StorageTestCloud } from '@nubela2/cloud/testing';
import { cloudEnv, nubela, type RunSettings } from './testing/nubela.ts';

// A text that would retitle the window and clear the screen, and one that reads backwards.
const FORECAST = 'Soleado\u001b]0;hola\u0007\u001b[2J';
const ALERT = 'Sin avisos\u202Esonacifnoc';
const PHOTO = 'NubelaImages/foto\u202Egnp.exe';
// Anything that could steer a terminal, as written raw.
const RAW = /[\p{Cc}\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/u;

let storage: StorageTestCloud;
let dir: string;

beforeAll(async () => {
  storage = await startStorageCloud(1024 * 1024);
  await storage.cloud.operator().patchDocument('DEFAULT', '0-lunes', {
    pronostico: FORECAST,
    '*TEXTO ALERTA*': ALERT,
  });
  await uploadBytes(ref(storage.storage, PHOTO), new Uint8Array([1, 2, 3]));
  dir = mkdtempSync(join(tmpdir(), 'nubela-terminal-'));
});
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  await storage.stop();
});

const run = (argv: string[], terminal?: RunSettings['terminal']) =>
  nubela(argv, { env: cloudEnv(storage.cloud), terminal });

describe('texts from outside on a terminal', () => {
  it('shows forecast texts escaped on a terminal, and as they are when piped', async () => {
    const argv = ['pronostico', 'ver', 'default', 'lunes'];
    const shown = await run(argv, { out: true });
    expect(shown.code).toBe(0);
    expect(shown.out).toContain('  pronostico = Soleado\\x1b]0;hola\\x07\\x1b[2J');
    expect(shown.out).toContain('  *TEXTO ALERTA* = Sin avisos\\u202esonacifnoc');
    expect(shown.out.split('\n').filter((line) => RAW.test(line))).toEqual([]);

    const piped = await run(argv);
    expect(piped.out).toContain(`  pronostico = ${FORECAST}`);
    expect(piped.out).toContain(`  *TEXTO ALERTA* = ${ALERT}`);
  });

  it('shows photo names escaped on a terminal, on either stream', async () => {
    const listed = await run(['fotos', 'listar'], { out: true });
    expect(listed.out).toMatch(/ {2}NubelaImages\/foto\\u202egnp\.exe$/);

    const echoed = ['fotos', 'bajar', 'NubelaImages/\u001b[31mroja.png', dir];
    const sentence = '«NubelaImages/\\x1b[31mroja.png» no termina en un nombre de fichero válido';
    expect((await run(echoed, { err: true })).err[0]).toContain(sentence);
    // Only the stream that is a terminal: stderr into a file keeps the name as it is.
    expect((await run(echoed, { out: true })).err[0]).toContain('NubelaImages/\u001b[31mroja.png');
  });

  it('leaves --json exactly as it is on a terminal', async () => {
    const both = { out: true, err: true };
    const day = ['pronostico', 'ver', 'default', 'lunes', '--json'];
    const forecast = await run(day, both);
    expect(forecast.out).toBe((await run(day)).out);
    expect(JSON.parse(forecast.out).documents[0].fields.pronostico).toEqual(text(FORECAST));

    const photos = await run(['fotos', 'listar', '--json'], both);
    expect(photos.out).toBe((await run(['fotos', 'listar', '--json'])).out);
    expect(JSON.parse(photos.out).photos).toEqual([expect.objectContaining({ name: PHOTO })]);
  });
});
