import { act, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Platform, PushAlert, PushHandlers } from '../platform/index.ts';
import { PlatformContext } from '../platform/context.tsx';
import { OuterRoot } from '../ui/navigation/outer_root.tsx';
import { PreferenciasUsuario } from '../settings/preferencias_usuario.ts';
import { PreferenciasContext } from '../settings/use_preferencias.ts';
import { fakePushMessaging } from '../test/fake_push_messaging.ts';
import { AlertDialog } from './alert.tsx';
import { PushAlerts } from './push_alerts.tsx';
import { PushNotificationProvider } from './push_notifications_provider.ts';

const prefs = new PreferenciasUsuario({ log: () => {} });

// The dialog's code, fetched in the app while it is idle after the first forecast.
beforeAll(async () => {
  await AlertDialog.preload();
});
beforeEach(async () => {
  await prefs.initPrefs({ loadAll: async () => new Map(), write: async () => {} });
});

const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function renderAlerts(messaging = fakePushMessaging().messaging) {
  const lines: string[] = [];
  const platform = {
    messaging,
    console: { log: (line: string) => lines.push(line) },
    random: { nextInt: () => 0 },
  } as unknown as Platform;
  const provider = new PushNotificationProvider(platform);
  render(
    <PlatformContext.Provider value={platform}>
      <PreferenciasContext.Provider value={prefs}>
        <OuterRoot>
          {(context) => (
            <>
              <p>Preferencias Nubela</p>
              <PushAlerts provider={provider} context={context} />
            </>
          )}
        </OuterRoot>
      </PreferenciasContext.Provider>
    </PlatformContext.Provider>,
  );
  return { lines };
}

function setUp() {
  const fake = fakePushMessaging();
  const { lines } = renderAlerts(fake.messaging);
  const push = async (alert: PushAlert) => {
    await act(() => fake.handlers().onMessage(alert));
    await tick();
  };
  return { lines, push };
}

/** Every dialog open, bottom first, as its title and its body. */
const dialogs = () =>
  screen.queryAllByRole('alertdialog', { hidden: true }).map((dialog) => {
    const text = (attribute: string) =>
      document.getElementById(dialog.getAttribute(attribute)!)!.textContent;
    return `${text('aria-labelledby')} | ${text('aria-describedby')}`;
  });

describe('the alerts of the run', () => {
  it('keep the last time text, which titles the alerts that come without one', async () => {
    const { push } = setUp();
    await push({ time: ':12:00', text: 'Tormenta' });
    await push({ text: 'Granizo' });
    await push({ time: ':13:15', text: 'Viento' });
    expect(dialogs()).toEqual([
      'Alerta:12:00 | Tormenta',
      'Alerta:12:00 | Granizo',
      'Alerta:13:15 | Viento',
    ]);
  });

  it('open one dialog for an alert without a time, under "Sin datos" before any time', async () => {
    const { push } = setUp();
    await push({ text: 'Niebla' });
    expect(dialogs()).toEqual(['AlertaSin datos | Niebla']);
  });

  it('show a text that begins with ":" like any other', async () => {
    const { push } = setUp();
    await push({ text: ':30 litros por metro cuadrado' });
    await push({ time: ':07:00', text: ':-)' });
    expect(dialogs()).toEqual([
      'AlertaSin datos | :30 litros por metro cuadrado',
      'Alerta:07:00 | :-)',
    ]);
  });

  it('with alerts off show nothing and keep no time, each still writing the city', async () => {
    const { lines, push } = setUp();
    await push({ time: ':09:00', text: 'Calor' });
    prefs.recibirAlertas = false;
    prefs.ciudad = 2;
    await push({ time: ':10:00', text: 'Viento' });
    expect(dialogs()).toEqual(['Alerta:09:00 | Calor']);

    prefs.recibirAlertas = true;
    await push({ text: 'Lluvia' });
    expect(dialogs()).toEqual(['Alerta:09:00 | Calor', 'Alerta:09:00 | Lluvia']);
    expect(lines.filter((line) => line.startsWith('Ciudad'))).toEqual([
      'Ciudad en las preferencias: MADRID',
      'Ciudad en las preferencias: BARCELONA',
      'Ciudad en las preferencias: BARCELONA',
    ]);
  });

  it('show a message the client hands over as its handlers are installed', async () => {
    // A tap on a notification that started the app: the client may deliver it straight away.
    const fake = fakePushMessaging();
    const configure = fake.messaging.configure;
    fake.messaging.configure = (handlers: PushHandlers) => {
      configure(handlers);
      void handlers.onLaunch({ time: ':06:00', text: 'Helada' });
    };
    renderAlerts(fake.messaging);
    await tick();
    expect(dialogs()).toEqual(['Alerta:06:00 | Helada']);
  });
});
