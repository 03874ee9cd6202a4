import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform, PlatformName, PushMessage } from '../platform/index.ts';
import type { CityCode } from '@nubela2/protocol';
import type { OuterRootContext } from '../ui/navigation/outer_root.tsx';
import { fakePushMessaging } from '../test/fake_push_messaging.ts';
import { PreferenciasUsuario } from '../settings/preferencias_usuario.ts';

// The subscription record is process-wide: a fresh module graph per test.
let modules: Awaited<ReturnType<typeof load>>;
const load = async () => ({
  ...(await import('./use_home_messaging.ts')),
  ...(await import('../ui/navigation/outer_root.tsx')),
  ...(await import('../platform/context.tsx')),
  ...(await import('../settings/use_preferencias.ts')),
  ...(await import('./alert.tsx')),
});
const prefs = new PreferenciasUsuario({ log: () => {} });

beforeEach(async () => {
  vi.resetModules();
  modules = await load();
  // The dialog's code, fetched in the app while it is idle after the first forecast.
  await modules.AlertDialog.preload();
  await prefs.initPrefs({ loadAll: async () => new Map(), write: async () => {} });
});

const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function renderHome(name: PlatformName = 'android', cityCode: CityCode = 'MADRID') {
  const { useHomeMessaging, OuterRoot, PlatformContext, PreferenciasContext } = modules;
  const fake = fakePushMessaging();
  const lines: string[] = [];
  const platform = {
    name,
    messaging: fake.messaging,
    console: { log: (line: string) => lines.push(line) },
    random: { nextInt: () => 0 },
  } as unknown as Platform;
  function Screen({ context, cityCode }: { context: OuterRootContext; cityCode: CityCode }) {
    useHomeMessaging(context, cityCode);
    return null;
  }
  function Home({ cityCode }: { cityCode: CityCode }) {
    return <OuterRoot>{(context) => <Screen context={context} cityCode={cityCode} />}</OuterRoot>;
  }
  const app = (city: CityCode) => (
    <PlatformContext.Provider value={platform}>
      <PreferenciasContext.Provider value={prefs}>
        <Home cityCode={city} />
      </PreferenciasContext.Provider>
    </PlatformContext.Provider>
  );
  const view = render(app(cityCode));
  const rebuild = (city: CityCode) => view.rerender(app(city));
  const push = async (message: PushMessage) => {
    await act(() => fake.handlers().onMessage(message));
    await tick();
  };
  const requests = () => fake.requests.map((r) => `${r.kind} ${r.topic}`);
  return { fake, lines, push, rebuild, requests };
}

const titles = () =>
  screen
    .queryAllByRole('alertdialog', { hidden: true })
    .map((d) => d.getAttribute('aria-labelledby'))
    .map((id) => document.getElementById(id!)!.textContent);

describe('the home message listener', () => {
  it('keeps a text beginning with ":" and shows the next one under it', async () => {
    const { lines, push } = renderHome('android');
    await push({ data: { hora: ':12:00', datos: 'Tormenta' } });
    expect(titles()).toEqual(['Alerta:12:00']);
    expect(screen.getByText('Tormenta')).toBeTruthy();
    expect(lines.filter((l) => l.startsWith('Ciudad'))).toEqual([
      'Ciudad en las preferencias: MADRID',
      'Ciudad en las preferencias: MADRID',
    ]);
  });

  it('titles alerts "Sin datos" until a time text arrives, and shows the defaults like any text', async () => {
    const { push } = renderHome('ios');
    await push({ datos: 'Niebla' });
    expect(titles()).toEqual(['AlertaSin datos', 'AlertaSin datos']);
    expect(screen.getByText('noData-iOS')).toBeTruthy();
  });

  it('with alerts off shows nothing and keeps the earlier time text', async () => {
    const { lines, push } = renderHome('ios');
    await push({ hora: ':09:00', datos: 'Calor' });
    prefs.recibirAlertas = false;
    prefs.ciudad = 2;
    await push({ hora: ':10:00', datos: 'Viento' });
    expect(screen.queryByText('Viento')).toBeNull();
    expect(lines.slice(-2)).toEqual([
      'Ciudad en las preferencias: BARCELONA',
      'Ciudad en las preferencias: BARCELONA',
    ]);

    prefs.recibirAlertas = true;
    await push({ hora: 'sin hora', datos: 'Lluvia' });
    expect(titles()).toEqual(['Alerta:09:00', 'Alerta:09:00', 'Alerta:09:00']);
    expect(screen.getByText('Lluvia')).toBeTruthy();
  });
});

describe('the topic at each build', () => {
  it('subscribes to the city on the first build and asks nothing more once confirmed', async () => {
    const { fake, lines, rebuild, requests } = renderHome();
    expect(requests()).toEqual(['subscribe MADRID']);
    await act(() => fake.requests[0]!.confirm());
    expect(lines).toContain('_____________________SUSCRITO A: MADRID');
    rebuild('MADRID');
    expect(requests()).toEqual(['subscribe MADRID']);
  });

  it('moves to a new city at the next build, asking again at every build until confirmed', async () => {
    const { fake, rebuild, requests } = renderHome();
    await act(() => fake.requests[0]!.confirm());
    rebuild('BARCELONA');
    rebuild('BARCELONA');
    expect(requests().slice(1)).toEqual([
      'unsubscribe MADRID',
      'subscribe BARCELONA',
      'unsubscribe MADRID',
      'subscribe BARCELONA',
    ]);
    for (const request of fake.requests.slice(1).reverse()) await act(() => request.confirm());
    rebuild('BARCELONA');
    expect(requests()).toHaveLength(5);
  });

  it('logs a failed move and tries again at the next build', async () => {
    const { fake, lines, rebuild, requests } = renderHome();
    await act(() => fake.requests[0]!.fail(new Error('sin conexión')));
    expect(lines).toContain('No se pudo suscribir a MADRID: Error: sin conexión');
    rebuild('MADRID');
    expect(requests()).toEqual(['subscribe MADRID', 'subscribe MADRID']);
  });
});
