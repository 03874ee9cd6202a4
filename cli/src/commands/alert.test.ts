import { describe, expect, it } from 'vitest';
import { TestDevice } from '@nubela2/cloud/testing';
import { cloudEnv, nubela } from '../testing/nubela.ts';
import { testCloudPer } from '@nubela2/cloud/testing/vitest';

const cloud = testCloudPer('file');

async function subscribed(platform: 'android' | 'ios', topic: string) {
  const device = await TestDevice.connect(cloud().url, platform);
  expect(await device.request('subscribe', topic)).toMatchObject({ type: 'ack' });
  return device;
}

const send = (argv: string[], now?: Date) =>
  nubela(['alerta', 'enviar', ...argv], { env: cloudEnv(cloud()), now });

describe('alerta enviar', () => {
  it('sends "18:30" as the time text ":18:30" that phones of both kinds keep as the time', async () => {
    const android = await subscribed('android', 'BARCELONA');
    const ios = await subscribed('ios', 'BARCELONA');

    const result = await send(['barcelona', '18:30', 'Rachas', 'fuertes']);
    expect(result).toMatchObject({
      code: 0,
      err: [],
      out: 'Enviada a BARCELONA (2 dispositivos).',
    });

    const data = { hora: ':18:30', datos: 'Rachas fuertes' };
    expect(await android.next((m) => m.type === 'push')).toMatchObject({
      payload: { data, notification: { title: 'Alerta:18:30', body: 'Rachas fuertes' } },
    });
    expect(await ios.next((m) => m.type === 'push')).toMatchObject({ payload: data });
  });

  it.each([
    [['9:05', 'Niebla'], ':09:05', 'Niebla'],
    [[':07:00', 'Helada'], ':07:00', 'Helada'],
    [['Viento', 'del', 'norte'], ':06:45', 'Viento del norte'],
    [['-5', 'grados', 'esta', 'noche'], ':06:45', '-5 grados esta noche'],
    [['--', '-Nieve', 'en', 'cotas', 'altas'], ':06:45', '-Nieve en cotas altas'],
  ])('takes %j as the time %s and the text %s', async (words, hora, datos) => {
    const device = await subscribed('android', 'DEFAULT');
    // 06:45 local time wherever the suite runs.
    const now = new Date(2026, 11, 20, 6, 45, 12);
    expect((await send(['default', ...words], now)).code).toBe(0);
    expect(await device.next((m) => m.type === 'push')).toMatchObject({
      payload: { data: { hora, datos } },
    });
    device.socket.close();
  });

  it('shows the message under --prueba and sends nothing', async () => {
    const device = await subscribed('ios', 'MADRID');
    const result = await send(['madrid', '18:30', 'Tormentas', '--prueba']);
    expect(result.code).toBe(0);
    expect(result.out).toBe(
      [
        'Prueba: no se ha enviado nada. El mensaje sería:',
        '  Tema: MADRID',
        '  Título: Alerta:18:30',
        '  Texto: Tormentas',
      ].join('\n'),
    );
    const json = await send(['madrid', '18:30', 'Tormentas', '--prueba', '--json']);
    expect(JSON.parse(json.out)).toEqual({
      sent: false,
      message: {
        topic: 'MADRID',
        data: { hora: ':18:30', datos: 'Tormentas' },
        notification: { title: 'Alerta:18:30', body: 'Tormentas' },
      },
    });
    await device.fence();
    expect(device.pushes()).toEqual([]);
  });

  it.each([
    [['madrid', '18:30'], 'Falta el texto de la alerta.'],
    [['madrid', '18:30', '  '], 'Falta el texto de la alerta.'],
    [['madrid', '25:10', 'Viento'], 'La hora 25:10 no existe.'],
  ])('refuses %j before sending anything', async (words, sentence) => {
    expect(await send(words)).toEqual({ code: 2, out: '', err: [sentence] });
  });
});
