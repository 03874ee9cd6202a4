import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OperatorClient } from '@nubela2/protocol/operator';
import { TEST_TOKEN as TOKEN, TestCloud, TestDevice } from '@nubela2/cloud/testing';
import { run } from './run.ts';

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await TestCloud.start();
});
afterAll(() => cloud.stop());

async function nubela(...argv: string[]) {
  const lines: string[] = [];
  const code = await run(['--nube', cloud.url, ...argv], (line) => lines.push(line), {
    NUBELA_OPERATOR_TOKEN: TOKEN,
  });
  return { code, output: lines.join('\n') };
}

describe('nubela', () => {
  it('changes a day of a city by its name, keeping the kind of each value', async () => {
    const result = await nubela(
      'pronostico',
      'cambiar',
      'Madrid',
      'martes',
      'temp1:=21.0',
      'temp2:=-3',
      'pronostico=Niebla matinal',
    );
    expect(result.code).toBe(0);
    const { documents } = await new OperatorClient(cloud.url).getCollection('PRONOSTICOS');
    expect(documents[1]!.fields).toMatchObject({
      temp1: { kind: 'double', value: 21 },
      temp2: { kind: 'integer', value: -3 },
      pronostico: { kind: 'text', value: 'Niebla matinal' },
    });
    expect((await nubela('pronostico', 'ver', 'madrid', 'martes')).output).toContain(
      'temp1 = 21.0',
    );
  });

  it.each([
    [['pronostico', 'cambiar', 'Sevilla', 'lunes', 'a=b'], /Ciudad desconocida/],
    [['pronostico', 'cambiar', 'madrid', 'festivo', 'a=b'], /Día desconocido/],
    [['pronostico', 'cambiar', 'madrid', 'lunes', 'temp1:=veinte'], /no es un número/],
    [['pronostico', 'cambiar', 'madrid', 'lunes'], /Uso:/],
    [['nada'], /línea de órdenes/],
  ])('refuses %j with a usage message and writes nothing', async (argv, message) => {
    const before = await new OperatorClient(cloud.url).getCollection('PRONOSTICOS');
    const result = await nubela(...argv);
    expect(result.code).toBe(2);
    expect(result.output).toMatch(message);
    expect(await new OperatorClient(cloud.url).getCollection('PRONOSTICOS')).toEqual(before);
  });

  it('reports a refused token as the cloud says it', async () => {
    const lines: string[] = [];
    const code = await run(['--nube', cloud.url, 'fotos', 'listar'], (l) => lines.push(l), {
      NUBELA_OPERATOR_TOKEN: 'wrong-token-wrong-token',
    });
    expect(code).toBe(1);
    expect(lines.join()).toMatch(/rechazado la orden \(401\)/);
  });

  it("sends an alert to the city's topic and says how many devices got it", async () => {
    const device = await TestDevice.connect(cloud.url, 'ios');
    expect(await device.request('subscribe', 'BARCELONA')).toMatchObject({ type: 'ack' });

    const result = await nubela('alerta', 'enviar', 'barcelona', ':18:00', 'Rachas', 'fuertes');
    expect(result.output).toBe('Enviada a BARCELONA: 1 dispositivo');
    expect(await device.next((m) => m.type === 'push')).toMatchObject({
      payload: { hora: ':18:00', datos: 'Rachas fuertes' },
    });
    device.socket.close();
  });

  it('lists no photos on a fresh bucket and downloads nothing it lacks', async () => {
    expect((await nubela('fotos', 'listar')).output).toBe('No hay fotos subidas');
    const out = mkdtempSync(join(tmpdir(), 'nubela-cli-out-'));
    const result = await nubela('fotos', 'bajar', 'NubelaImages/nada.png', out);
    expect(result.code).toBe(1);
    expect(() => readFileSync(join(out, 'nada.png'))).toThrow();
  });
});
