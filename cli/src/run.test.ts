import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { COMMANDS } from './commands/index.ts';
import { cloudEnv, nubela } from './testing/nubela.ts';
import { testCloudPer } from '@nubela2/cloud/testing/vitest';

const cloud = testCloudPer('file');
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nubela-slips-'));
});
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
});

describe('slips at the command line', () => {
  // Each slip: the arguments, then the one sentence on stderr and the exit code.
  it.each([
    [
      ['alerta', 'enviar', 'madrid', 'x', '--prueva'],
      /^La opción --prueva no existe; ¿querías decir «--prueba»\?$/,
      2,
    ],
    [
      ['alerta', 'enviar', 'madrid', '18:30', '-Nieve'],
      /^La opción -Nieve no existe \(un texto que empieza por «-» va detrás de --\)\.$/,
      2,
    ],
    [
      ['fotos', 'listar', '--prueba'],
      /^La opción --prueba no sirve para nubela fotos listar\.$/,
      2,
    ],
    [['fotos', 'listar', '--json=si'], /^La opción --json no lleva valor\.$/, 2],
    [['fotos', 'listar', '--nube'], /^Falta el valor de --nube\.$/, 2],
    [
      ['fotos', 'listar', '--destino', 'nube'],
      /^El destino «nube» no existe; usa local o firebase\.$/,
      2,
    ],
    [
      ['fotos', 'listar', '--nube', 'ftp://x'],
      /^«ftp:\/\/x» no es una dirección http:\/\/ de la nube local\.$/,
      2,
    ],
    [
      ['pronostco', 'ver', 'madrid'],
      /^«pronostco» no es una orden de nubela; ¿querías decir «pronostico ver»\?$/,
      2,
    ],
    [['pronostico'], /^A «pronostico» le falta la orden: ver, cambiar, publicar, plantilla\.$/, 2],
    [[], /^Falta la orden; nubela --ayuda las muestra todas\.$/, 2],
    [
      ['pronostico', 'ver', 'Sevila'],
      /^La ciudad «Sevila» no existe; usa madrid, barcelona, default\.$/,
      2,
    ],
    [
      ['pronostico', 'ver', 'madrid', 'juebes'],
      /^El día «juebes» no existe; ¿querías decir «jueves»\?$/,
      2,
    ],
    [
      ['pronostico', 'ver', 'madrid', 'lunes', 'martes'],
      /^Sobra «martes»; mira nubela pronostico ver --ayuda\.$/,
      2,
    ],
    [
      ['pronostico', 'cambiar', 'madrid', 'lunes'],
      /^Faltan argumentos; mira nubela pronostico cambiar --ayuda\.$/,
      2,
    ],
    [
      ['pronostico', 'cambiar', 'madrid', 'lunes', 'temp1:=veinte'],
      /^"veinte" no es un número, true, false ni null \(usa temp1=… para un texto\)\.$/,
      2,
    ],
    [
      ['pronostico', 'ver', 'madrid', '--destino', 'firebase'],
      /^Falta el proyecto de Firebase: ponlo en NUBELA_FIREBASE_PROJECT\.$/,
      2,
    ],
    [
      ['fotos', 'listar', '--nube', 'http://127.0.0.1:1'],
      /^No hay conexión con la nube local en http:\/\/127\.0\.0\.1:1 \(¿está en marcha con npm start\?\)\.$/,
      1,
    ],
    [
      ['pronostico', 'publicar', 'madrid', '/no/existe.yaml'],
      /^No existe el fichero \/no\/existe\.yaml\.$/,
      1,
    ],
    [
      ['fotos', 'bajar', 'NubelaImages/a.png', '/no/existe'],
      /^No existe la carpeta \/no\/existe\.$/,
      1,
    ],
    [
      ['fotos', 'listar', '--constructor'],
      /^La opción --constructor no existe \(un texto que empieza por «-» va detrás de --\)\.$/,
      2,
    ],
    [
      ['alerta', 'enviar', 'madrid', 'x'.repeat(5000)],
      /^La orden es demasiado grande para la nube local\.$/,
      1,
    ],
  ])('%j: one sentence and exit code', async (argv, sentence, code) => {
    const result = await nubela(argv, { env: cloudEnv(cloud()) });
    expect(result.out).toBe('');
    expect(result.err).toHaveLength(1);
    expect(result.err[0]).toMatch(sentence);
    expect(result.code).toBe(code);
  });

  it.each([
    [{}, /^Falta el token de operador: ponlo en NUBELA_OPERATOR_TOKEN\.$/, 2],
    [
      { NUBELA_OPERATOR_TOKEN: 'wrong-token-wrong-token' },
      /^La nube local no acepta el token de NUBELA_OPERATOR_TOKEN\.$/,
      1,
    ],
  ])(
    'turns the cloud refusing the token %j into one Spanish sentence',
    async (env, sentence, code) => {
      const result = await nubela(['fotos', 'listar'], {
        env: { NUBELA_CLOUD_URL: cloud().url, ...env },
      });
      expect(result).toMatchObject({ code, out: '', err: [expect.stringMatching(sentence)] });
    },
  );

  it.each(
    COMMANDS.flatMap(({ name }) => [
      [name, '--ayuda'],
      [name, '--help'],
      [name, '-h'],
    ]),
  )('%s %s prints its usage and an example, and does nothing else', async (name, flag) => {
    const result = await nubela([
      ...name.split(' '),
      flag,
      'madrid',
      '--nube',
      'http://127.0.0.1:1',
    ]);
    expect(result).toMatchObject({ code: 0, err: [] });
    expect(result.out).toMatch(new RegExp(`^Uso: nubela ${name}`));
    expect(result.out).toContain(`Ejemplo: nubela ${name}`);
  });

  it.each(COMMANDS.map(({ name, example }) => [name, example]))(
    'the example of %s is a well-formed command line: %s',
    async (_, example) => {
      // Shell words up to a redirection, quotes removed.
      const words = example
        .split(' >')[0]!
        .match(/"[^"]*"|\S+/g)!
        .map((w) => w.replace(/"/g, ''));
      expect(words[0]).toBe('nubela');
      const result = await nubela(words.slice(1), { env: cloudEnv(cloud()) });
      expect(result.code, result.err.join('\n')).not.toBe(2);
    },
  );

  it('lists every command in the general help', async () => {
    const result = await nubela(['--help']);
    expect(result.code).toBe(0);
    for (const { name } of COMMANDS) expect(result.out).toContain(`nubela ${name}`);
  });
});
