import { describe, expect, it, vi } from 'vitest';
import type { Notification } from '@capacitor-firebase/messaging';
import type { PlatformName } from '../platform/device.ts';
import { PushNotificationProvider } from './push_notifications_provider.ts';
import {
  capacitorMessaging,
  type MessagingPlugin,
} from '../platform/capacitor/firebase_messaging.ts';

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

function setUp(name: PlatformName) {
  const fake = fakePlugin();
  let background = () => {};
  const lines: string[] = [];
  const console = { log: (line: string) => void lines.push(line) };
  const messaging = capacitorMessaging(
    fake.plugin,
    (listener) => {
      background = listener;
      return () => (background = () => {});
    },
    name,
    console,
  );
  const provider = new PushNotificationProvider({ messaging, name, console });
  const texts: string[] = [];
  provider.mensajes.listen((text) => texts.push(text));
  provider.initNotifications();
  return { fake, messaging, provider, lines, texts, toBackground: () => background() };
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

describe('capacitorMessaging', () => {
  describe.each(['android', 'ios'] as const)('on %s', (name) => {
    it.each([
      ['a message in the foreground', 'On Message = ', false, 'foreground'],
      ['a tap that started the app', 'On Launch = ', false, 'tap'],
      ['a tap that brought the app back', 'On Resume = ', true, 'tap'],
    ] as const)('hands %s to its handler in the system shape', async (_c, label, back, how) => {
      const { fake, lines, texts, toBackground } = setUp(name);
      await vi.waitFor(() => expect(fake.plugin.requestPermissions).toHaveBeenCalled());
      if (back) toBackground();
      fake[how](SENT[name]);
      await vi.waitFor(() => expect(texts).toEqual([':18:30', 'Tormentas fuertes']));
      expect(lines.filter((line) => line.startsWith('On '))).toEqual([
        expect.stringMatching(new RegExp(`^${label}`)),
      ]);
    });
  });

  it('keeps the Android shape when the data is missing, so the provider adds nothing', async () => {
    const { fake, texts } = setUp('android');
    fake.foreground({ title: 'Sin datos' });
    fake.foreground(SENT.android);
    await vi.waitFor(() => expect(texts).toEqual([':18:30', 'Tormentas fuertes']));
  });

  it('lets go of the plugin listeners when closed', async () => {
    const { fake, messaging, texts, lines } = setUp('android');
    await vi.waitFor(() => expect(fake.listening()).toHaveLength(2));
    messaging.close();
    await vi.waitFor(() => expect(fake.listening()).toEqual([]));
    fake.tap(SENT.android);
    expect(texts).toEqual([]);
    expect(lines.filter((line) => line.startsWith('On '))).toEqual([]);
  });

  it('reports the granted settings on iOS only, and the token', async () => {
    for (const name of ['ios', 'android'] as const) {
      const { messaging, lines } = setUp(name);
      await expect(messaging.getToken()).resolves.toBe('token-del-telefono');
      const registered = lines.filter((line) => line.startsWith('Settings registered: '));
      expect(registered).toEqual(
        name === 'ios' ? ['Settings registered: {"receive":"granted"}'] : [],
      );
    }
  });

  it('moves topics with the plugin, a refusal reaching the completion and leaving the record', async () => {
    const { fake, provider, lines } = setUp('android');
    await provider.suscribeATopic('MADRID');
    expect(PushNotificationProvider._ciudadSuscrita).toBe('MADRID');
    const refused = new Error('SERVICE_NOT_AVAILABLE');
    fake.refuse(refused);
    await expect(provider.desSuscribeATopicActual()).rejects.toBe(refused);
    await expect(provider.suscribeATopic('BARCELONA')).rejects.toBe(refused);
    expect(PushNotificationProvider._ciudadSuscrita).toBe('MADRID');
    expect(fake.topics).toEqual(['subscribe MADRID']);
    expect(lines.filter((line) => line.includes('SUSCRITO'))).toEqual([
      '_____________________SUSCRITO A: MADRID',
    ]);
  });
});
