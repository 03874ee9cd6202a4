import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testCloudPer } from '@nubela2/cloud/testing/vitest';
import { run } from '../run.ts';
import { cloudEnv, nubela } from '../testing/nubela.ts';

const cloud = testCloudPer('file');
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'nubela-consola-'));
  for (const page of ['consola', 'vista']) {
    mkdirSync(join(dir, page));
    writeFileSync(join(dir, page, 'index.html'), `<!doctype html><title>${page}</title>`);
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the command until the test presses Ctrl+C, with each line seen as it is written. */
function started(argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  let press = () => {};
  let opened: (address: string) => void;
  const address = new Promise<string>((resolve) => (opened = resolve));
  const code = run(argv, {
    out: (line) => {
      out.push(line);
      const found = /^Consola abierta en (\S+)$/.exec(line);
      if (found) opened(found[1]!);
    },
    err: (line) => err.push(line),
    env: {
      ...cloudEnv(cloud()),
      NUBELA_CONSOLA_DIR: join(dir, 'consola'),
      NUBELA_VISTA_DIR: join(dir, 'vista'),
    },
    now: () => new Date(),
    untilInterrupted: () => new Promise<void>((resolve) => (press = resolve)),
  });
  return { out, err, address, code, interrupt: () => press() };
}

describe('nubela consola', () => {
  it('prints its address with the key, serves until Ctrl+C, then closes', async () => {
    const consola = started(['consola']);
    const address = await Promise.race([
      consola.address,
      consola.code.then((code) => {
        throw new Error(`ended with ${code}: ${consola.err.join('\n')}`);
      }),
    ]);
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?clave=[\w-]{43}$/);
    const origin = new URL(address).origin;
    const opened = await fetch(address, { redirect: 'manual' });
    const cookie = opened.headers.get('set-cookie')!.split(';')[0]!;
    const info = await fetch(`${origin}/api/consola`, { headers: { Cookie: cookie } });
    expect(await info.json()).toMatchObject({
      destino: 'local',
      ciudades: [
        { codigo: 'MADRID', nombre: 'Madrid', coleccion: 'PRONOSTICOS' },
        { codigo: 'BARCELONA', nombre: 'Barcelona', coleccion: 'BARCELONA' },
        { codigo: 'DEFAULT', nombre: 'Por defecto', coleccion: 'DEFAULT' },
      ],
    });
    const photo = await fetch(`${origin}/ciudades/BARCELONA/2.jpg`, {
      headers: { Cookie: cookie },
    });
    expect(photo.status).toBe(200);

    consola.interrupt();
    expect(await consola.code).toBe(0);
    expect(consola.out.at(-1)).toBe('Consola cerrada.');
    expect(consola.err).toEqual([]);
    await expect(fetch(`${origin}/api/consola`)).rejects.toThrow();
  });

  it('refuses a port that is taken, or no port at all', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    try {
      const consola = started(['consola', '--puerto', String(port)]);
      expect(await consola.code).toBe(2);
      expect(consola.err).toEqual([`El puerto ${port} ya está en uso; elige otro con --puerto.`]);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
    expect(await nubela(['consola', '--puerto', 'ocho'])).toMatchObject({
      code: 2,
      err: ['--puerto tiene que ser un número de 1 a 65535, y es «ocho».'],
    });
  });
});
