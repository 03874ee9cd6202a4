import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { weekDocumentId, type StoredDocument } from '@nubela2/protocol';
import { createForecastDoc } from '@nubela2/protocol/fixtures';
import { OuterRoot } from '../../ui/navigation/outer_root.tsx';
import { ScreenStack } from '../../ui/navigation/screen_stack.tsx';
import { PlatformContext } from '../../platform/context.tsx';
import type { FeedFreshness, Platform } from '../../platform/index.ts';
import { PreferenciasUsuario } from '../../settings/preferencias_usuario.ts';
import { ScreenMetrics, ScreenMetricsContext } from '../../ui/metrics/screen_metrics.ts';
import { PreferenciasContext } from '../../settings/use_preferencias.ts';
import { PhotosBaseUrl } from '../header/photos_base_url.ts';
import { MyHomePage } from './my_home_page.tsx';
import { PAGE_LABELS } from './home_bottom_bar.tsx';
import { IdlePrefetch, IdlePrefetchContext } from '../../ui/lazy/idle_prefetch.ts';
import { preloadScaffoldDrawer } from '../../ui/scaffold.tsx';
import { preloadDrawerEntries } from '../../ui/drawer/creaDrawer.tsx';

// Tuesday: today is position 1, tomorrow 2, and the coming days 7; Friday (4) shows nowhere.
const TUESDAY = new Date(2024, 0, 9, 10, 0, 0);
const live: FeedFreshness = { live: true, confirmedAt: 1 };
const week = (changes: Record<number, string> = {}): StoredDocument[] =>
  Array.from({ length: 8 }, (_, position) => ({
    id: weekDocumentId(position),
    fields: createForecastDoc({
      pronostico: { kind: 'text', value: changes[position] ?? `Pronóstico ${position}` },
    }),
  }));

let metrics: ScreenMetrics;
beforeEach(() => (metrics = new ScreenMetrics(window)));
afterEach(() => metrics.close());

/** The home screen on a feed that has `ahead` already, as the listening opened at start does. */
async function renderHome(ahead: StoredDocument[] | null = null) {
  let deliver: (documents: StoredDocument[]) => void = () => {};
  const platform = {
    name: 'web',
    feed: {
      listen(_collection: string, onSnapshot: (d: StoredDocument[], f: FeedFreshness) => void) {
        deliver = (documents) => onSnapshot(documents, live);
        return () => {};
      },
      received: () => ahead && { documents: ahead, freshness: live },
    },
    clock: { now: () => ({ date: TUESDAY, microsecond: 0 }) },
    console: { log: () => {} },
    random: { nextInt: () => 0 },
  } as unknown as Platform;
  const prefs = new PreferenciasUsuario(platform.console);
  await prefs.initPrefs({ loadAll: async () => new Map(), write: async () => {} });
  const prefetch = new IdlePrefetch();
  prefetch.prefetchWhenIdle(preloadScaffoldDrawer, preloadDrawerEntries);
  const prefetchNow = vi.spyOn(prefetch, 'prefetchNow');
  const commits: string[] = [];
  render(
    <PlatformContext.Provider value={platform}>
      <PreferenciasContext.Provider value={prefs}>
        <ScreenMetricsContext.Provider value={metrics}>
          <IdlePrefetchContext.Provider value={prefetch}>
            <PhotosBaseUrl.Provider value="http://127.0.0.1:9/ciudades">
              <OuterRoot>
                {() => (
                  <ScreenStack
                    initialRoute="home"
                    routes={{
                      home: () => (
                        <Profiler id="home" onRender={(id) => commits.push(id)}>
                          <MyHomePage />
                        </Profiler>
                      ),
                    }}
                  />
                )}
              </OuterRoot>
            </PhotosBaseUrl.Provider>
          </IdlePrefetchContext.Provider>
        </ScreenMetricsContext.Provider>
      </PreferenciasContext.Provider>
    </PlatformContext.Provider>,
  );
  const snapshot = (documents: StoredDocument[]) => act(() => deliver(documents));
  return { commits, snapshot, prefetchNow };
}

describe('the home screen and one changed document', () => {
  it('renders nothing for a document no page shows, and shows a change to one that a page shows', async () => {
    const { commits, snapshot, prefetchNow } = await renderHome();
    expect(screen.getByRole('progressbar', { name: 'Cargando el pronóstico' })).toBeTruthy();
    expect(prefetchNow).not.toHaveBeenCalled();
    await snapshot(week());
    expect(await screen.findByText('Pronóstico 1')).toBeTruthy();
    // Tomorrow's page, beside the screen, fills in once the first frame is painted.
    expect(await screen.findByText('Pronóstico 2')).toBeTruthy();

    // The drawer's code, asked for once the first forecast is on screen, arrives as a commit
    // of its own.
    expect(prefetchNow).toHaveBeenCalledTimes(1);
    await act(() => prefetchNow.mock.results[0]!.value as Promise<void>);
    commits.length = 0;
    await snapshot(week({ 4: 'Cambio del viernes' }));
    expect(commits).toEqual([]);
    expect(screen.queryByText('Cambio del viernes')).toBeNull();

    // A new text goes straight into its node: no page renders for it.
    await snapshot(week({ 4: 'Cambio del viernes', 2: 'Cambio de mañana' }));
    expect(commits).toEqual([]);
    expect(screen.getByText('Cambio de mañana')).toBeTruthy();
    expect(screen.getByText('Pronóstico 1')).toBeTruthy();
    // Back to a text shown before, and on to a new one: the node follows each.
    await snapshot(week({ 2: 'Pronóstico 2' }));
    expect(screen.getByText('Pronóstico 2')).toBeTruthy();
    expect(screen.queryByText('Cambio de mañana')).toBeNull();
  });

  it('renders the page again for a change other than its text', async () => {
    const { commits, snapshot } = await renderHome();
    await snapshot(week());
    expect(await screen.findByText('Pronóstico 2')).toBeTruthy();
    expect(screen.queryAllByText(/\b31\b/)).toEqual([]);
    commits.length = 0;
    const changed = week({ 1: 'Tormenta' });
    changed[1] = {
      ...changed[1]!,
      fields: { ...changed[1]!.fields, temp1: { kind: 'text', value: '31' } },
    };
    await snapshot(changed);
    expect(commits).not.toEqual([]);
    expect(screen.getByText('Tormenta')).toBeTruthy();
    expect(screen.getAllByText(/\b31\b/).length).toBeGreaterThan(0);
  });

  it('draws the pages in its first build when the feed has the forecast already', async () => {
    const { commits, snapshot } = await renderHome(week());
    // Nothing delivered by the listening yet: the pages come from what the feed had.
    expect(screen.getByText('Pronóstico 1')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await screen.findByText('Pronóstico 2');
    // Then the listening delivers the same documents: nothing renders for them.
    commits.length = 0;
    await snapshot(week());
    expect(commits).toEqual([]);
  });
});

describe('the takeover of the static page', () => {
  afterEach(() => {
    delete window.__nubelaFirstIntent;
    delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo;
  });

  it.each([
    { asked: 'while its pages were built', first: 0, then: 2 },
    { asked: 'before the app had loaded', first: 2, then: 2 },
  ])('opens on the page the static one was swiped to $asked', async ({ first, then }) => {
    // The pages are built over several frames, while the static page still answers swipes:
    // what it was asked is read once as the build starts and once more as it takes over.
    let reads = 0;
    // jsdom lays nothing out and has no scrolling of its own.
    const jumps = vi.fn();
    HTMLElement.prototype.scrollTo = jumps;
    Object.defineProperty(window, '__nubelaFirstIntent', {
      configurable: true,
      get: () => ({ page: reads++ === 0 ? first : then, drawer: false }),
    });
    const { snapshot } = await renderHome();
    await snapshot(week());
    expect(await screen.findByText('Pronóstico 1')).toBeTruthy();
    const bar = screen.getByRole('navigation', { name: 'Páginas' });
    const current = bar.querySelector('[aria-current="page"]');
    expect(current?.textContent).toBe(PAGE_LABELS[then]);
    expect(reads).toBeGreaterThanOrEqual(2);
    // Only a swipe made during the build moves the pages that opened elsewhere.
    expect(jumps).toHaveBeenCalledTimes(first === then ? 0 : 1);
  });
});
