import { describe, expect, it } from 'vitest';
import { operatorPaths } from '@nubela2/protocol';
import { TEST_TOKEN as TOKEN } from '../testing/test_cloud.ts';
import { TestDevice } from '../testing/test_device.ts';
import { testCloudPer } from '../testing/test_cloud_per.ts';

const cloud = testCloudPer('test');

function publish(topic: string, body: unknown, token = TOKEN): Promise<Response> {
  return fetch(cloud().url + operatorPaths.topicMessages(topic), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const alert = {
  data: { hora: ':12:30', datos: 'Tormenta' },
  notification: { title: 'Nubela', body: 'Tormenta' },
};

describe('publishing to a topic', () => {
  it('gives each subscribed device the message in its platform shape', async () => {
    const android = await TestDevice.connect(cloud().url, 'android');
    const ios = await TestDevice.connect(cloud().url, 'ios');
    const web = await TestDevice.connect(cloud().url, 'web');
    for (const device of [android, ios, web])
      expect(await device.request('subscribe', 'MADRID')).toMatchObject({ type: 'ack' });

    const response = await publish('MADRID', alert);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ delivered: 3 });

    await android.next((m) => m.type === 'push');
    await ios.next((m) => m.type === 'push');
    await web.next((m) => m.type === 'push');
    expect(android.pushes()).toEqual([{ data: alert.data, notification: alert.notification }]);
    const topLevel = { ...alert.data, aps: { alert: alert.notification, sound: 'default' } };
    expect(ios.pushes()).toEqual([topLevel]);
    expect(web.pushes()).toEqual([topLevel]);
  });

  it('reaches only the topic subscribers, and nobody once they leave', async () => {
    const madrid = await TestDevice.connect(cloud().url, 'android');
    const barcelona = await TestDevice.connect(cloud().url, 'android');
    await madrid.request('subscribe', 'MADRID');
    await barcelona.request('subscribe', 'BARCELONA');

    expect(await (await publish('BARCELONA', { data: { datos: 'x' } })).json()).toEqual({
      delivered: 1,
    });
    expect(await (await publish('DEFAULT', { data: { datos: 'x' } })).json()).toEqual({
      delivered: 0,
    });

    await barcelona.request('unsubscribe', 'BARCELONA');
    expect(await (await publish('BARCELONA', { data: {} })).json()).toEqual({ delivered: 0 });
    madrid.socket.close();
    // The cloud learns of the closed socket on its own schedule.
    await expect
      .poll(
        async () =>
          ((await (await publish('MADRID', { data: {} })).json()) as { delivered: number })
            .delivered,
      )
      .toBe(0);
    expect(barcelona.pushes()).toEqual([{ data: { datos: 'x' } }]);
    expect(madrid.pushes()).toEqual([]);
  });

  it('counts a device once however often it subscribed', async () => {
    const device = await TestDevice.connect(cloud().url, 'ios');
    await device.request('subscribe', 'MADRID');
    await device.request('subscribe', 'MADRID');
    expect(await (await publish('MADRID', { data: { datos: 'x' } })).json()).toEqual({
      delivered: 1,
    });
  });

  it('refuses a missing or wrong operator token', async () => {
    for (const token of ['', 'not-the-token-at-all-000000']) {
      const response = await publish('MADRID', alert, token);
      expect(response.status).toBe(401);
    }
  });

  it.each([
    ['a body that is not JSON', 'MADRID', '{oops', 400, /not valid JSON/],
    ['a body that is not an object', 'MADRID', [1, 2], 400, /JSON object/],
    ['no data', 'MADRID', { notification: alert.notification }, 400, /"data" is required/],
    ['data that is a list', 'MADRID', { data: ['a'] }, 400, /"data" must be an object/],
    ['a data value that is not a text', 'MADRID', { data: { hora: 12 } }, 400, /"data.hora"/],
    ['a reserved data key', 'MADRID', { data: { from: 'x' } }, 400, /reserved/],
    ['a half notification', 'MADRID', { data: {}, notification: { title: 'x' } }, 400, /title/],
    ['an unknown field', 'MADRID', { data: {}, priority: 'high' }, 400, /"priority"/],
    ['a bad topic name', 'MAD RID', { data: {} }, 400, /Invalid topic/],
    ['an oversized message', 'MADRID', { data: { datos: 'x'.repeat(5000) } }, 413, /4096/],
  ])('answers %s with a clear error', async (_case, topic, body, status, message) => {
    const response = await publish(topic, body);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: string }).error).toMatch(message);
  });

  it('allows only POST on a topic', async () => {
    const response = await fetch(cloud().url + operatorPaths.topicMessages('MADRID'));
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('POST');
  });
});

describe('device requests', () => {
  it('gives each registered device a token', async () => {
    const device = await TestDevice.connect(cloud().url);
    device.send({ type: 'register', platform: 'android' });
    const answer = await device.next((m) => m.type === 'registered');
    expect(answer).toEqual({ type: 'registered', token: expect.stringMatching(/^.{16,}$/) });
  });

  it.each([['mad rid'], [''], ['Ñ'], ['x'.repeat(257)]])('refuses the topic %j', async (topic) => {
    const device = await TestDevice.connect(cloud().url, 'web');
    expect(await device.request('subscribe', topic)).toMatchObject({ type: 'nack' });
    expect(await device.request('unsubscribe', topic)).toMatchObject({ type: 'nack' });
  });

  it('refuses topic requests before the device registers', async () => {
    const device = await TestDevice.connect(cloud().url);
    expect(await device.request('subscribe', 'MADRID')).toMatchObject({
      type: 'nack',
      message: expect.stringMatching(/register/i),
    });
    expect(await (await publish('MADRID', { data: {} })).json()).toEqual({ delivered: 0 });
  });

  it('acknowledges leaving a topic the device never joined', async () => {
    const device = await TestDevice.connect(cloud().url, 'android');
    expect(await device.request('unsubscribe', 'MADRID')).toMatchObject({ type: 'ack' });
  });
});
