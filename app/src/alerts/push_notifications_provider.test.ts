import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName, PushMessage } from '../platform/index.ts';
import { fakePushMessaging } from '../test/fake_push_messaging.ts';

type Provider = typeof import('./push_notifications_provider.ts').PushNotificationProvider;
let PushNotificationProvider: Provider;

// The subscription record is process-wide: every test gets a fresh module, as a fresh start would.
beforeEach(async () => {
  vi.resetModules();
  ({ PushNotificationProvider } = await import('./push_notifications_provider.ts'));
});

function setUp(name: PlatformName = 'android') {
  const fake = fakePushMessaging();
  const lines: string[] = [];
  const provider = new PushNotificationProvider({
    messaging: fake.messaging,
    name,
    console: { log: (line) => lines.push(line) },
  });
  const texts: string[] = [];
  provider.mensajes.listen((text) => texts.push(text));
  return { fake, lines, provider, texts };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('capturaDatosySink', () => {
  it.each<[string, PlatformName, PushMessage, string[]]>([
    [
      'both values',
      'android',
      { data: { hora: ':10:15', datos: 'Granizo' } },
      [':10:15', 'Granizo'],
    ],
    ['no "hora"', 'android', { data: { datos: 'Granizo' } }, ['noData', 'Granizo']],
    ['no "datos"', 'android', { data: { hora: ':10:15' } }, [':10:15', 'noData']],
    [
      'top-level values, which Android ignores',
      'android',
      { data: { datos: 'Granizo' }, datos: 'otro', hora: ':00' },
      ['noData', 'Granizo'],
    ],
    [
      'both values next to the notification',
      'ios',
      { hora: ':10:15', datos: 'Granizo', aps: { alert: { title: 'x' } } },
      [':10:15', 'Granizo'],
    ],
    ['no "hora"', 'ios', { datos: 'Granizo' }, ['noData-iOS', 'Granizo']],
    ['nothing', 'ios', {}, ['noData-iOS', 'noData-iOS']],
    [
      'a "data" map, which iOS ignores',
      'ios',
      { data: { datos: 'x' } },
      ['noData-iOS', 'noData-iOS'],
    ],
    ['no "hora"', 'web', { datos: 'Granizo' }, ['noData-iOS', 'Granizo']],
  ])(
    'on %s (%s) adds the time text, then the message text',
    async (_case, name, message, expected) => {
      const { provider, texts } = setUp(name);
      provider.capturaDatosySink(message);
      expect(texts).toEqual([]);
      await tick();
      expect(texts).toEqual(expected);
    },
  );

  it.each<[string, PlatformName, PushMessage]>([
    ['no "data" map', 'android', { datos: 'Granizo', hora: ':10:15' }],
    ['a "data" that is a text', 'android', { data: 'Granizo' }],
    ['a "datos" that is not a text', 'android', { data: { hora: ':10:15', datos: 3 } }],
    ['a "hora" that is not a text', 'ios', { hora: 1015, datos: 'Granizo' }],
  ])('with %s (%s) adds nothing and fails', async (_case, name, message) => {
    const { provider, texts } = setUp(name);
    expect(() => provider.capturaDatosySink(message)).toThrow(TypeError);
    await tick();
    expect(texts).toEqual([]);
  });
});

describe('initNotifications', () => {
  it.each([
    ['onMessage', 'On Message = '],
    ['onLaunch', 'On Launch = '],
    ['onResume', 'On Resume = '],
  ] as const)(
    'makes %s print its label and the message, then add its texts',
    async (name, label) => {
      const { fake, lines, provider, texts } = setUp('android');
      provider.initNotifications();
      const message = { data: { hora: ':08:00', datos: 'Nieve' } };
      await fake.handlers()[name](message);
      expect(lines).toEqual([label + JSON.stringify(message)]);
      await tick();
      expect(texts).toEqual([':08:00', 'Nieve']);
    },
  );

  it('keeps handling messages after one fails', async () => {
    const { fake, lines, provider, texts } = setUp('android');
    provider.initNotifications();
    const { onMessage } = fake.handlers();
    await expect(onMessage({ notification: { title: 'sin datos' } })).rejects.toThrow(TypeError);
    await onMessage({ data: { datos: 'Nieve' } });
    await tick();
    expect(texts).toEqual(['noData', 'Nieve']);
    expect(lines).toHaveLength(2);
  });

  it('prints the registered settings as they come', async () => {
    const fake = fakePushMessaging();
    let report: (settings: unknown) => void = () => {};
    fake.messaging.onSettingsRegistered = (listener) => ((report = listener), () => {});
    const lines: string[] = [];
    const provider = new PushNotificationProvider({
      messaging: fake.messaging,
      name: 'ios',
      console: { log: (line) => lines.push(line) },
    });
    provider.initNotifications();
    report({ sound: true, alert: true });
    expect(lines).toEqual(['Settings registered: {"sound":true,"alert":true}']);
  });
});

describe('mensajes', () => {
  it('gives each text only to those listening when it was added', async () => {
    const { provider, texts } = setUp('ios');
    const late: string[] = [];
    provider.capturaDatosySink({ datos: 'uno' });
    provider.mensajes.listen((text) => late.push(text));
    await tick();
    provider.capturaDatosySink({ datos: 'dos' });
    await tick();
    expect(texts).toEqual(['noData-iOS', 'uno', 'noData-iOS', 'dos']);
    expect(late).toEqual(['noData-iOS', 'dos']);
  });

  it('loses texts added while nobody listens, and stops with the listening', async () => {
    const fake = fakePushMessaging();
    const provider = new PushNotificationProvider({
      messaging: fake.messaging,
      name: 'ios',
      console: { log: () => {} },
    });
    provider.capturaDatosySink({ datos: 'perdido' });
    const texts: string[] = [];
    const stop = provider.mensajes.listen((text) => texts.push(text));
    await tick();
    provider.capturaDatosySink({ datos: 'cancelado antes de llegar' });
    stop();
    await tick();
    expect(texts).toEqual([]);
  });
});

describe('the subscription record', () => {
  const DESUSCRITO = '______________DESUSCRITO A: ';
  const SUSCRITO = '_____________________SUSCRITO A: ';

  async function subscribedToMadrid() {
    const setup = setUp();
    const done = setup.provider.suscribeATopic('MADRID');
    await setup.fake.requests[0]!.confirm();
    await done;
    setup.fake.requests.length = 0;
    setup.lines.length = 0;
    return setup;
  }

  it('starts absent, so the first unsubscription asks nothing', async () => {
    const { fake, lines, provider } = setUp();
    expect(PushNotificationProvider._ciudadSuscrita).toBeUndefined();
    await provider.desSuscribeATopicActual();
    expect(fake.requests).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('names the topic once its subscription is confirmed', async () => {
    const { fake, lines, provider } = setUp();
    void provider.suscribeATopic('MADRID');
    expect(PushNotificationProvider._ciudadSuscrita).toBeUndefined();
    await fake.requests[0]!.confirm();
    expect(lines).toEqual([SUSCRITO + 'MADRID']);
    expect(PushNotificationProvider._ciudadSuscrita).toBe('MADRID');
  });

  it.each([
    ['unsubscription first', [0, 1], [DESUSCRITO + 'MADRID', SUSCRITO + 'BARCELONA']],
    ['subscription first', [1, 0], [SUSCRITO + 'BARCELONA', DESUSCRITO + 'MADRID']],
  ])('ends naming the new topic when the %s is confirmed', async (_order, order, expected) => {
    const { fake, lines, provider } = await subscribedToMadrid();
    void provider.desSuscribeATopicActual();
    void provider.suscribeATopic('BARCELONA');
    expect(fake.requests.map((r) => `${r.kind} ${r.topic}`)).toEqual([
      'unsubscribe MADRID',
      'subscribe BARCELONA',
    ]);
    for (const index of order) await fake.requests[index]!.confirm();
    expect(lines).toEqual(expected);
    expect(PushNotificationProvider._ciudadSuscrita).toBe('BARCELONA');
  });

  it('keeps the record and prints nothing when a subscription fails', async () => {
    const { fake, lines, provider } = await subscribedToMadrid();
    const failed = expect(provider.suscribeATopic('BARCELONA')).rejects.toThrow('sin red');
    await fake.requests[0]!.fail(new Error('sin red'));
    await failed;
    expect(lines).toEqual([]);
    expect(PushNotificationProvider._ciudadSuscrita).toBe('MADRID');
  });

  it('keeps the old topic after a failed unsubscription until the next subscription lands', async () => {
    const { fake, lines, provider } = await subscribedToMadrid();
    const failed = expect(provider.desSuscribeATopicActual()).rejects.toThrow('refused');
    void provider.suscribeATopic('BARCELONA');
    await fake.requests[0]!.fail();
    await failed;
    expect(PushNotificationProvider._ciudadSuscrita).toBe('MADRID');
    await fake.requests[1]!.confirm();
    expect(lines).toEqual([SUSCRITO + 'BARCELONA']);
    expect(PushNotificationProvider._ciudadSuscrita).toBe('BARCELONA');
  });

  it('is shared by every provider of the process', async () => {
    await subscribedToMadrid();
    const other = setUp();
    void other.provider.desSuscribeATopicActual();
    expect(other.fake.requests.map((r) => `${r.kind} ${r.topic}`)).toEqual(['unsubscribe MADRID']);
  });
});
