import { describe, expect, it } from 'vitest';
import { DEVICE_PLATFORMS, type DevicePlatform } from './wire.ts';
import {
  alertData,
  alertFromPayload,
  pushPayload,
  type PushAlert,
  type PushNotification,
} from './push_payload.ts';

const notice: PushNotification = { title: 'Alerta:18:30', body: 'Rachas fuertes' };

describe('an alert sent and read back', () => {
  describe.each(DEVICE_PLATFORMS)('on %s', (platform) => {
    it.each<[string, PushAlert, PushNotification | undefined]>([
      ['a time and a text', { time: ':18:30', text: 'Rachas fuertes' }, notice],
      ['no time', { text: 'Niebla' }, undefined],
      ['a text that begins with ":"', { time: ':07:00', text: ':30 l/m² en una hora' }, notice],
      ['a bare ":" as its time', { time: ':', text: 'x' }, undefined],
      ['an empty text', { text: '' }, notice],
      ['a text over lines', { text: '  Lluvia\nen el centro  ' }, undefined],
    ])('keeps %s', (_case, alert, notification) => {
      const payload = pushPayload(platform, { data: alertData(alert), notification });
      // Through the wire and back, as the cloud's socket carries it.
      const carried: unknown = JSON.parse(JSON.stringify(payload));
      expect(alertFromPayload(platform, carried)).toEqual({ ok: true, value: alert });
    });
  });

  it('gives the data under "data" on Android and at the top level beside a ringing "aps" elsewhere', () => {
    const data = alertData({ time: ':18:30', text: 'Rachas fuertes' });
    expect(data).toEqual({ hora: ':18:30', datos: 'Rachas fuertes' });
    expect(pushPayload('android', { data, notification: notice })).toEqual({
      data,
      notification: notice,
    });
    expect(pushPayload('android', { data })).toEqual({ data });
    for (const platform of ['ios', 'web'] as const) {
      expect(pushPayload(platform, { data, notification: notice })).toEqual({
        ...data,
        aps: { alert: notice, sound: 'default' },
      });
      expect(pushPayload(platform, { data })).toEqual(data);
    }
  });
});

describe('the alert of a payload', () => {
  it.each<[string, DevicePlatform, unknown, PushAlert]>([
    [
      'a "hora" that is no time text',
      'android',
      { data: { hora: '18:30', datos: 'x' } },
      { text: 'x' },
    ],
    ['entries besides "data"', 'android', { data: { datos: 'x' }, hora: ':09:00' }, { text: 'x' }],
    [
      "the service's own entries",
      'ios',
      { datos: 'x', 'gcm.message_id': '1', aps: {} },
      { text: 'x' },
    ],
    [
      'a "data" map, which iOS ignores',
      'ios',
      { datos: 'x', data: { hora: ':09:00' } },
      { text: 'x' },
    ],
  ])('leaves out %s (%s)', (_case, platform, payload, alert) => {
    expect(alertFromPayload(platform, payload)).toEqual({ ok: true, value: alert });
  });

  it.each<[string, DevicePlatform, unknown, RegExp]>([
    ['no "data" map', 'android', { datos: 'x', hora: ':09:00' }, /"data"/],
    ['a "data" that is a text', 'android', { data: 'x' }, /"data"/],
    ['no "datos"', 'android', { data: { hora: ':09:00' } }, /"datos"/],
    ['a "datos" that is not a text', 'ios', { datos: 3 }, /"datos" is not a text/],
    ['a "hora" that is not a text', 'web', { hora: 1830, datos: 'x' }, /"hora" is not a text/],
    ['a list', 'ios', ['x'], /object/],
    ['nothing', 'android', null, /"data"/],
  ])('is none with %s (%s)', (_case, platform, payload, reason) => {
    const read = alertFromPayload(platform, payload);
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.reason).toMatch(reason);
  });
});
