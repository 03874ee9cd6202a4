import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMessaging } from 'firebase-admin/messaging';
import { alertFromPayload, isJsonObject } from '@nubela2/protocol';
import { startPushEndpoint, type PushEndpoint } from '../testing/push_endpoint.ts';
import { alertBody } from './alert_words.ts';
import { fcmMessage } from './fcm_message.ts';

let endpoint: PushEndpoint;
beforeAll(async () => {
  endpoint = await startPushEndpoint('nubela-test');
});
afterAll(() => endpoint.stop());

const SENT_AT = new Date('2026-12-20T17:30:00.400Z');
/** Six hours later, in whole seconds since 1970. */
const EXPIRES = String(Date.parse('2026-12-20T23:30:00Z') / 1000);
const body = alertBody({ hora: ':18:30', datos: 'Rachas fuertes' });

/** The message as firebase-admin puts it on the wire to Cloud Messaging. */
async function onTheWire(topic: string): Promise<unknown> {
  const before = endpoint.sent.length;
  await getMessaging(endpoint.app).send(fcmMessage(topic, body, SENT_AT));
  const [request] = endpoint.sent.slice(before);
  return isJsonObject(request) ? request.message : undefined;
}

/** The entry at a dotted path, or undefined. */
const at = (value: unknown, path: string) =>
  path
    .split('.')
    .reduce<unknown>((inner, key) => (isJsonObject(inner) ? inner[key] : undefined), value);

const keysAt = (value: unknown, path?: string) => {
  const inner = path === undefined ? value : at(value, path);
  return isJsonObject(inner) ? Object.keys(inner).sort() : [];
};

describe('an alert as it leaves for Cloud Messaging', () => {
  let wire: unknown;
  beforeAll(async () => {
    wire = await onTheWire('BARCELONA');
  });

  it.each([
    ['both', 'topic', 'BARCELONA'],
    ['both', 'data', { hora: ':18:30', datos: 'Rachas fuertes' }],
    ['both', 'notification', { title: 'Alerta:18:30', body: 'Rachas fuertes' }],
    ['Android', 'android.priority', 'high'],
    ['Android', 'android.ttl', '21600s'],
    ['Android', 'android.collapse_key', 'alerta_BARCELONA'],
    ['Android', 'android.notification.channel_id', 'alertas_meteorologicas'],
    ['Android', 'android.notification.tag', 'alerta_BARCELONA'],
    ['Android', 'android.notification.sound', 'default'],
    ['Android', 'android.notification.notification_priority', 'PRIORITY_HIGH'],
    ['iOS', 'apns.headers.apns-collapse-id', 'alerta_BARCELONA'],
    ['iOS', 'apns.headers.apns-expiration', EXPIRES],
    ['iOS', 'apns.payload.aps.sound', 'default'],
    ['iOS', 'apns.payload.aps.alert', { title: 'Alerta:18:30', body: 'Rachas fuertes' }],
    ['iOS', 'apns.payload.hora', ':18:30'],
    ['iOS', 'apns.payload.datos', 'Rachas fuertes'],
  ])('%s: %s is %j', (_phone, path, value) => {
    expect(at(wire, path)).toEqual(value);
  });

  it('carries nothing more for either phone', () => {
    expect(keysAt(wire)).toEqual(['android', 'apns', 'data', 'notification', 'topic']);
    expect(keysAt(wire, 'android')).toEqual(['collapse_key', 'notification', 'priority', 'ttl']);
    expect(keysAt(wire, 'android.notification')).toEqual([
      'channel_id',
      'notification_priority',
      'sound',
      'tag',
    ]);
    expect(keysAt(wire, 'apns')).toEqual(['headers', 'payload']);
    expect(keysAt(wire, 'apns.payload')).toEqual(['aps', 'datos', 'hora']);
  });

  it('reads back as the alert on both phones', () => {
    const alert = { ok: true, value: { time: ':18:30', text: 'Rachas fuertes' } };
    expect(
      alertFromPayload('android', {
        data: at(wire, 'data'),
        notification: at(wire, 'notification'),
      }),
    ).toEqual(alert);
    expect(alertFromPayload('ios', at(wire, 'apns.payload'))).toEqual(alert);
  });

  it("keeps each city's alerts apart: one replaces only its own city's last", async () => {
    const madrid = await onTheWire('MADRID');
    expect(at(madrid, 'android.collapse_key')).toBe('alerta_MADRID');
    expect(at(madrid, 'android.notification.tag')).toBe('alerta_MADRID');
    expect(at(madrid, 'apns.headers.apns-collapse-id')).toBe('alerta_MADRID');
  });
});
