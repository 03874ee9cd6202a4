import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import {
  createWriteStream,
  mkdtempSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse, stringify } from 'yaml';
import { double, integer, text, type StoredDocument } from '@nubela2/protocol';
import { TestDevice } from '@nubela2/cloud/testing';
import { cloudEnv, nubela } from '../testing/nubela.ts';
import { WEEK_IDS } from '../testing/week_ids.ts';
import { TEMPLATE_FILE } from './forecast_template.ts';
import { testCloudPer } from '@nubela2/cloud/testing/vitest';

const cloud = testCloudPer('file');
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nubela-weeks-'));
});
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
});

const run = (...argv: string[]) => nubela(argv, { env: cloudEnv(cloud()) });

type WeekFile = Record<string, Record<string, unknown>>;
const template = (): WeekFile => parse(readFileSync(TEMPLATE_FILE, 'utf8')) as WeekFile;

function weekFile(name: string, content: string): string {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
}

async function listening(collection: string) {
  const device = await TestDevice.connect(cloud().url);
  const first = await device.listen(collection, collection);
  return { device, first };
}

describe('pronostico publicar', () => {
  it('writes the whole week so that a listening phone sees all eight days change in one snapshot', async () => {
    const { device, first } = await listening('BARCELONA');
    const result = await run('pronostico', 'publicar', 'barcelona', TEMPLATE_FILE.pathname);
    expect(result).toMatchObject({ code: 0, err: [] });

    const second = await device.snapshot('BARCELONA', 2);
    await device.fence();
    expect(device.snapshotsOf('BARCELONA')).toHaveLength(2);
    expect(second.map((d) => d.id)).toEqual(first.map((d) => d.id));
    second.forEach((document, i) => expect(document.fields).not.toEqual(first[i]!.fields));
    expect(second[0]!.fields).toMatchObject({
      pronostico: text(template().lunes!.pronostico as string),
      '*NIVEL*': text('verde'),
      temp1: text('2º'),
      icon8: text('despejado'),
    });
    expect(second[7]!.fields['*TEXTO ALERTA*']).toEqual(text('Sin avisos.'));
  });

  it('keeps 21 and 21.0 apart in a JSON file', async () => {
    const week = template();
    week.jueves!.temperaturas = [21, 21.5, '21º', -3, 0, 1, 2, 3];
    // JSON.stringify would drop the ".0" that makes the second value a floating number.
    const json = JSON.stringify(week).replace('21.5', '21.0');
    const result = await run('pronostico', 'publicar', 'default', weekFile('semana.json', json));
    expect(result).toMatchObject({ code: 0, err: [] });

    const { documents } = await cloud().operator().getCollection('DEFAULT');
    expect(documents[3]!.fields).toMatchObject({
      temp1: integer(21),
      temp2: double(21),
      temp3: text('21º'),
      temp4: integer(-3),
    });
  });

  it('writes an incomplete collection under the week ids unless documents of its own would shift the days', async () => {
    const operator = cloud().operator();
    for (const { id } of (await operator.getCollection('DEFAULT')).documents)
      await operator.deleteDocument('DEFAULT', id);
    await operator.putDocument('DEFAULT', '1-extra', { pronostico: 'suelto' });

    const refused = await run('pronostico', 'publicar', 'default', TEMPLATE_FILE.pathname);
    expect(refused).toEqual({
      code: 1,
      out: '',
      err: [
        'La colección DEFAULT tiene documentos que no son de una semana (1-extra) y descolocarían los días; bórralos antes de publicar.',
      ],
    });

    await operator.deleteDocument('DEFAULT', '1-extra');
    await operator.putDocument('DEFAULT', 'notas', { pronostico: 'después de la semana' });
    expect((await run('pronostico', 'publicar', 'default', TEMPLATE_FILE.pathname)).code).toBe(0);
    const { documents } = await operator.getCollection('DEFAULT');
    expect(documents.map((d) => d.id)).toEqual([...WEEK_IDS, 'notas']);
  });

  it('reports every problem of a file with its day and field, and writes nothing', async () => {
    const week = template();
    delete week.miércoles;
    Object.assign(week.lunes!, {
      pronostico: 42,
      nivel: 'amarrillo',
      temperaturas: [1, 2, 3],
      viento: 'fuerte',
    });
    (week.lunes!.iconos as unknown[])[1] = 'soleado';
    (week.lunes!.iconos as unknown[])[7] = ['nuboso'];
    week.martes!.nivl = week.martes!.nivel;
    delete week.martes!.nivel;
    week.festivo = {};
    const file = weekFile('mala.yaml', stringify(week));
    const { device, first } = await listening('PRONOSTICOS');

    const result = await run('pronostico', 'publicar', 'madrid', file);

    expect(result.code).toBe(1);
    expect(result.out).toBe('');
    expect(result.err).toEqual([
      `${file} tiene 8 errores; no se ha escrito nada:`,
      '  error: lunes, pronostico: tiene que ser un texto y es un número.',
      '  aviso: lunes, nivel: «amarrillo» se verá en azul en la app (los niveles con color son verde, amarillo, naranja, rojo).',
      '  error: lunes, temperaturas: tiene que tener 8 valores y tiene 3.',
      '  aviso: lunes, iconos 2: la app no tiene dibujo para «soleado» (tiene despejado, poco_nuboso, nuboso, cubierto, lluvia, chubascos, tormenta, nieve, niebla, viento).',
      '  error: lunes, iconos 8: tiene que ser un texto y es una lista.',
      '  error: lunes, viento: no es un campo (los campos son pronostico, nivel, alerta, temperaturas, iconos).',
      '  error: martes, nivl: no es un campo; ¿querías decir «nivel»?',
      '  error: martes, nivel: falta.',
      '  error: festivo: no es un día (los días son lunes, martes, miercoles, jueves, viernes, sabado, domingo, semana).',
      '  error: miercoles: falta este día.',
    ]);
    await device.fence();
    expect(device.snapshotsOf('PRONOSTICOS')).toHaveLength(1);
    expect((await cloud().operator().getCollection('PRONOSTICOS')).documents).toEqual(first);

    const json = await run('pronostico', 'publicar', 'madrid', file, '--json');
    expect(json.code).toBe(1);
    expect(JSON.parse(json.out).problems).toContainEqual({
      severity: 'warning',
      where: ['lunes', 'iconos 2'],
      message: expect.stringContaining('«soleado»'),
    });
  });

  it.each([
    ['a file that is not YAML', 'lunes: [sin cerrar\n', 'línea 2: no es YAML ni JSON válido.'],
    ['a day written twice', 'lunes: {}\nlunes: {}\n', 'línea 2: el mismo nombre aparece dos veces'],
    [
      'a field named like an object member',
      'lunes:\n  constructor: 1\n',
      'lunes, constructor: no es un campo',
    ],
    [
      'a field written twice',
      'lunes:\n  nivel: rojo\n  Nivel: verde\n',
      'lunes, Nivel: nivel aparece dos veces',
    ],
    ['a list in place of the days', '- lunes\n', 'El fichero tiene que ser un bloque con los días'],
  ])('refuses %s, saying where', async (_, content, problem) => {
    const result = await run('pronostico', 'publicar', 'madrid', weekFile('rota.yaml', content));
    expect(result.code).toBe(1);
    expect(result.err.join('\n')).toContain(problem);
  });

  it('refuses a file far larger than a week before reading it', async () => {
    const file = join(dir, 'enorme.yaml');
    writeFileSync(file, '');
    // Sparse: 200 MB long, next to nothing on the disk.
    truncateSync(file, 200 * 1024 * 1024);
    expect(await run('pronostico', 'publicar', 'madrid', file)).toEqual({
      code: 1,
      out: '',
      err: [`El fichero ${file} ocupa 200 MB y una semana no pasa de 1 MB; no se ha leído.`],
    });
  });

  it('stops reading a pipe once it holds more than a week could', async () => {
    const fifo = join(dir, 'tuberia.yaml');
    execFileSync('mkfifo', [fifo]);
    // A comment that goes on for 4 MB: a reader that took it all would find no days in it.
    const comment = `#${'x'.repeat(64 * 1024 - 2)}\n`;
    const fed = pipeline(
      Readable.from(Array.from({ length: 64 }, () => comment)),
      createWriteStream(fifo),
    ).catch(() => 'the reader hung up');
    const result = await run('pronostico', 'publicar', 'madrid', fifo);
    expect(result).toEqual({
      code: 1,
      out: '',
      err: [
        `El fichero ${fifo} pasa de 1 MB, más de lo que ocupa una semana; no se ha escrito nada.`,
      ],
    });
    expect(await fed).toBe('the reader hung up');
  });

  it('says a folder is not a week file', async () => {
    expect(await run('pronostico', 'publicar', 'madrid', dir)).toEqual({
      code: 1,
      out: '',
      err: [`${dir} es una carpeta, no un fichero.`],
    });
  });

  it('publishes a file with only warnings, saying them, and checks without writing under --prueba', async () => {
    const week = template();
    week.domingo!.nivel = 'NIL';
    const file = weekFile('avisos.yaml', stringify(week));
    const before = await cloud().operator().getCollection('PRONOSTICOS');

    const tried = await run('pronostico', 'publicar', 'madrid', file, '--prueba');
    expect(tried).toMatchObject({ code: 0, out: expect.stringContaining('no se ha escrito nada') });
    expect(tried.err).toEqual([
      expect.stringMatching(/^Aviso: domingo, nivel: «NIL» se verá en azul/),
    ]);
    expect(await cloud().operator().getCollection('PRONOSTICOS')).toEqual(before);

    expect((await run('pronostico', 'publicar', 'madrid', file)).code).toBe(0);
    const { documents } = await cloud().operator().getCollection('PRONOSTICOS');
    expect(documents[6]!.fields['*NIVEL*']).toEqual(text('NIL'));
  });

  it('prints the starter file that sits in the repo, and that file passes every check', async () => {
    const printed = await run('pronostico', 'plantilla');
    expect(printed.out + '\n').toBe(readFileSync(TEMPLATE_FILE, 'utf8'));
    const checked = await run(
      'pronostico',
      'publicar',
      'madrid',
      TEMPLATE_FILE.pathname,
      '--prueba',
    );
    expect(checked).toMatchObject({ code: 0, err: [] });
  });
});

describe('pronostico cambiar and ver', () => {
  it('keeps integers and floating-point numbers apart, and shows them as the app does', async () => {
    const changed = await run(
      'pronostico',
      'cambiar',
      'Madrid',
      'martes',
      'temp1:=21.0',
      'temp2:=-3',
      'temp3:=21',
      'pronostico=Niebla matinal',
      'icon5:=null',
    );
    expect(changed.code).toBe(0);
    const { documents } = await cloud().operator().getCollection('PRONOSTICOS');
    expect(documents[1]!.fields).toMatchObject({
      temp1: double(21),
      temp2: integer(-3),
      temp3: integer(21),
      pronostico: text('Niebla matinal'),
    });
    expect(documents[1]!.fields).not.toHaveProperty('icon5');

    const shown = await run('pronostico', 'ver', 'madrid', 'Martes');
    expect(shown.out).toContain('  temp1 = 21.0\n  temp2 = -3\n  temp3 = 21');
    const json = await run('pronostico', 'ver', 'madrid', 'martes', '--json');
    const { documents: read } = JSON.parse(json.out) as { documents: StoredDocument[] };
    expect(read[0]!.fields.temp1).toEqual(double(21));
  });
});
