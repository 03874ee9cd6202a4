import { describe, expect, it, vi } from 'vitest';
import type { PushAlert } from '../platform/index.ts';
import { fakePushMessaging } from '../test/fake_push_messaging.ts';
import { PushNotificationProvider } from './push_notifications_provider.ts';

function setUp() {
  const fake = fakePushMessaging();
  const lines: string[] = [];
  const provider = new PushNotificationProvider({
    messaging: fake.messaging,
    console: { log: (line) => lines.push(line) },
  });
  const alerts: PushAlert[] = [];
  provider.mensajes.listen((alert) => alerts.push(alert));
  return { fake, lines, provider, alerts };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('initNotifications', () => {
  it.each([
    ['onMessage', 'On Message = '],
    ['onLaunch', 'On Launch = '],
    ['onResume', 'On Resume = '],
  ] as const)(
    'makes %s print its label and the data sent, then hand on the alert',
    async (name, label) => {
      const { fake, lines, provider, alerts } = setUp();
      provider.initNotifications();
      await fake.handlers()[name]({ time: ':08:00', text: 'Nieve' });
      await fake.handlers()[name]({ text: ':) sin hora' });
      expect(lines).toEqual([
        label + '{"hora":":08:00","datos":"Nieve"}',
        label + '{"datos":":) sin hora"}',
      ]);
      await tick();
      expect(alerts).toEqual([{ time: ':08:00', text: 'Nieve' }, { text: ':) sin hora' }]);
    },
  );

  it('asks for permission and installs the handlers once, however often it is called', () => {
    const { fake, provider } = setUp();
    const configure = vi.spyOn(fake.messaging, 'configure');
    const permission = vi.spyOn(fake.messaging, 'requestPermission');
    provider.initNotifications();
    provider.initNotifications();
    expect(configure).toHaveBeenCalledTimes(1);
    expect(permission).toHaveBeenCalledWith({
      sound: true,
      alert: true,
      badge: true,
      provisional: false,
    });
    expect(permission).toHaveBeenCalledTimes(1);
  });

  it('prints the registered settings as they come', () => {
    const fake = fakePushMessaging();
    let report: (settings: unknown) => void = () => {};
    fake.messaging.onSettingsRegistered = (listener) => ((report = listener), () => {});
    const lines: string[] = [];
    const provider = new PushNotificationProvider({
      messaging: fake.messaging,
      console: { log: (line) => lines.push(line) },
    });
    provider.initNotifications();
    report({ sound: true, alert: true });
    expect(lines).toEqual(['Settings registered: {"sound":true,"alert":true}']);
  });
});

describe('mensajes', () => {
  it('gives each alert only to those listening when it was added', async () => {
    const { provider, alerts } = setUp();
    const late: PushAlert[] = [];
    provider.capturaDatosySink({ text: 'uno' });
    provider.mensajes.listen((alert) => late.push(alert));
    await tick();
    provider.capturaDatosySink({ text: 'dos' });
    await tick();
    expect(alerts).toEqual([{ text: 'uno' }, { text: 'dos' }]);
    expect(late).toEqual([{ text: 'dos' }]);
  });

  it('loses alerts added while nobody listens, and stops with the listening', async () => {
    const provider = new PushNotificationProvider({
      messaging: fakePushMessaging().messaging,
      console: { log: () => {} },
    });
    provider.capturaDatosySink({ text: 'perdido' });
    const alerts: PushAlert[] = [];
    const stop = provider.mensajes.listen((alert) => alerts.push(alert));
    await tick();
    provider.capturaDatosySink({ text: 'cancelado antes de llegar' });
    stop();
    await tick();
    expect(alerts).toEqual([]);
  });
});
