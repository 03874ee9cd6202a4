import { describe, expect, it, vi } from 'vitest';
import type { Notification } from '@capacitor-firebase/messaging';
import type { PlatformName } from '../device.ts';
import type { PushAlert, PushHandlers } from '../push_messaging.ts';
import { capacitorMessaging, type MessagingPlugin } from './firebase_messaging.ts';

// The plugin's listener interface stands in for the push service: the test plays its events.
function fakePlugin() {
  const listeners = new Map<string, (event: unknown) => void>();
  const topics: string[] = [];
  let refusal: Error | null = null;
  const topicCall =
    (kind: string) =>
    async ({ topic }: { topic: string }) => {
      if (refusal) throw refusal;
      topics.push(`${kind} ${topic}`);
    };
  const plugin: MessagingPlugin = {
    requestPermissions: vi.fn(async () => ({ receive: 'granted' as const })),
    getToken: async () => ({ token: 'token-del-telefono' }),
    subscribeToTopic: topicCall('subscribe'),
    unsubscribeFromTopic: topicCall('unsubscribe'),
    addListener: async (event: string, listener: (event: never) => void) => {
      listeners.set(event, listener as (event: unknown) => void);
      return { remove: async () => void listeners.delete(event) };
    },
  };
  const emit = (event: string, notification: Notification) =>
    listeners.get(event)?.({ actionId: 'tap', notification });
  return {
    plugin,
    listening: () => [...listeners.keys()],
    topics,
    refuse: (error: Error) => (refusal = error),
    foreground: (n: Notification) => emit('notificationReceived', n),
    tap: (n: Notification) => emit('notificationActionPerformed', n),
  };
}

type Handled = [keyof PushHandlers, PushAlert];

function setUp(name: PlatformName) {
  const fake = fakePlugin();
  const lines: string[] = [];
  let background = () => {};
  const messaging = capacitorMessaging(
    fake.plugin,
    (listener) => {
      background = listener;
      return () => (background = () => {});
    },
    name,
    { log: (line) => lines.push(line) },
  );
  const handled: Handled[] = [];
  const handler = (kind: keyof PushHandlers) => (alert: PushAlert) =>
    void handled.push([kind, alert]);
  messaging.configure({
    onMessage: handler('onMessage'),
    onLaunch: handler('onLaunch'),
    onResume: handler('onResume'),
  });
  return { fake, messaging, handled, lines, toBackground: () => background() };
}

// What the plugin hands over for one alert sent with a notification and data "hora", "datos".
const SENT: Record<'android' | 'ios', Notification> = {
  android: {
    title: 'Alerta en Madrid',
    body: 'Tormentas fuertes',
    id: '0:1',
    data: { hora: ':18:30', datos: 'Tormentas fuertes', 'google.message_id': '0:1' },
  },
  ios: {
    title: 'Alerta en Madrid',
    body: 'Tormentas fuertes',
    id: 'A1',
    data: {
      hora: ':18:30',
      datos: 'Tormentas fuertes',
      aps: { alert: { title: 'Alerta en Madrid', body: 'Tormentas fuertes' } },
      'gcm.message_id': '1',
    },
  },
};
const ALERT: PushAlert = { time: ':18:30', text: 'Tormentas fuertes' };

describe('capacitorMessaging', () => {
  describe.each(['android', 'ios'] as const)('on %s', (name) => {
    it.each([
      ['a message in the foreground', 'onMessage', false, 'foreground'],
      ['a tap that started the app', 'onLaunch', false, 'tap'],
      ['a tap that brought the app back', 'onResume', true, 'tap'],
    ] as const)('hands the alert of %s to %s', async (_c, handler, back, how) => {
      const { fake, handled, toBackground } = setUp(name);
      await vi.waitFor(() => expect(fake.listening()).toHaveLength(2));
      if (back) toBackground();
      fake[how](SENT[name]);
      expect(handled).toEqual([[handler, ALERT]]);
    });
  });

  it.each<[string, PlatformName, Notification]>([
    ['Android without data', 'android', { title: 'Sin datos' }],
    ['Android without "datos"', 'android', { data: { hora: ':18:30' } }],
    ['iOS with a "datos" that is not a text', 'ios', { data: { datos: 5 } }],
  ])('hands nothing on for a message of %s, and goes on with the next', async (_c, name, bad) => {
    const { fake, handled, lines } = setUp(name);
    await vi.waitFor(() => expect(fake.listening()).toHaveLength(2));
    fake.foreground(bad);
    expect(handled).toEqual([]);
    expect(lines).toEqual([expect.stringMatching(/^Mensaje push sin alerta descartado: /)]);
    fake.foreground(SENT[name as 'android' | 'ios']);
    expect(handled).toEqual([['onMessage', ALERT]]);
  });

  it('logs a handler that fails, thrown or rejected, and goes on with the next message', async () => {
    const { fake, messaging, lines } = setUp('android');
    const reached: string[] = [];
    const failing = [
      () => {
        throw new Error('thrown');
      },
      async () => {
        throw new Error('rejected');
      },
    ];
    messaging.configure({
      onMessage: (alert) => (reached.push(alert.text), failing.shift()?.()),
      onLaunch: () => {},
      onResume: () => {},
    });
    await vi.waitFor(() => expect(fake.listening()).toHaveLength(2));
    for (let sent = 0; sent < 3; sent++) fake.foreground(SENT.android);
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    expect(reached).toEqual(['Tormentas fuertes', 'Tormentas fuertes', 'Tormentas fuertes']);
    expect(lines).toEqual([
      'El manejador de mensajes push falló: Error: thrown',
      'El manejador de mensajes push falló: Error: rejected',
    ]);
  });

  it('lets go of the plugin listeners when closed', async () => {
    const { fake, messaging, handled } = setUp('android');
    await vi.waitFor(() => expect(fake.listening()).toHaveLength(2));
    messaging.close();
    await vi.waitFor(() => expect(fake.listening()).toEqual([]));
    fake.tap(SENT.android);
    expect(handled).toEqual([]);
  });

  it('reports the granted settings on iOS only, and the token', async () => {
    for (const name of ['ios', 'android'] as const) {
      const { messaging } = setUp(name);
      const registered: unknown[] = [];
      messaging.onSettingsRegistered((settings) => registered.push(settings));
      await messaging.requestPermission({
        sound: true,
        alert: true,
        badge: true,
        provisional: false,
      });
      await expect(messaging.getToken()).resolves.toBe('token-del-telefono');
      expect(registered).toEqual(name === 'ios' ? [{ receive: 'granted' }] : []);
    }
  });

  it('moves topics with the plugin, a refusal reaching the completion', async () => {
    const { fake, messaging } = setUp('android');
    await messaging.subscribeToTopic('MADRID');
    const refused = new Error('SERVICE_NOT_AVAILABLE');
    fake.refuse(refused);
    await expect(messaging.unsubscribeFromTopic('MADRID')).rejects.toBe(refused);
    await expect(messaging.subscribeToTopic('BARCELONA')).rejects.toBe(refused);
    expect(fake.topics).toEqual(['subscribe MADRID']);
  });
});
