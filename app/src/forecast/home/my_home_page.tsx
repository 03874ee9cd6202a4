import {
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  OUTLOOK_POSITION,
  WEEK_DOCUMENT_NAMES,
  collectionForCity,
  getCityFromPrefs,
} from '@nubela2/protocol';
import { routeNames } from '../../ui/navigation/route_names.ts';
import { usePlatform } from '../../platform/context.tsx';
import type { FeedFreshness } from '../../platform/index.ts';
import { usePreferencias } from '../../settings/use_preferencias.ts';
import { weekdayOf } from '../model/weekdays.ts';
import type { PageIndex } from '../day_page/body_page.tsx';
import { ForecastIncomplete } from './forecast_incomplete.tsx';
import { HomeBottomBar, PAGE_LABELS } from './home_bottom_bar.tsx';
import { PageView, type PageController } from './page_view.tsx';
import { ShownPage } from './shown_page.tsx';
import { useForecastFeed, useForecastSelection, type Forecast } from './use_forecast.ts';
import { Scaffold, type ScaffoldHandle } from '../../ui/scaffold.tsx';
import { creaDrawer } from '../../ui/drawer/creaDrawer.tsx';
import { useIdlePrefetch } from '../../ui/lazy/idle_prefetch.ts';
import { ForecastWaiting } from './forecast_waiting.tsx';
import '../../theme/day_page.css';
import { firstPageIntent, takeOverFirstPage } from '../../ui/first_page.ts';
import { useReducedMotion } from '../../ui/use_reduced_motion.ts';
import { RequestedPage } from './requested_page.ts';

/** Freshness while live says nothing a page shows, however often the cloud confirms. */
const LIVE: FeedFreshness = { live: true, confirmedAt: null };

type PagePositions = readonly [today: number, tomorrow: number, comingDays: number];

/** Positions of the records the three pages show: today's, tomorrow's, the coming days'. */
function pagePositions(today: Date): PagePositions {
  const w = weekdayOf(today);
  return [w - 1, w === 7 ? 0 : w, OUTLOOK_POSITION];
}

/**
 * What the home screen itself takes from a forecast; each page takes its own record, so a
 * changed document leaves the screen as it is.
 */
interface Shown {
  /** Null while the collection lacks some of the documents the pages need. */
  positions: PagePositions | null;
  freshness: FeedFreshness;
}

function shownOn(today: Date, { records, freshness }: Forecast): Shown {
  return {
    positions: records.length < WEEK_DOCUMENT_NAMES.length ? null : pagePositions(today),
    freshness: freshness.live ? LIVE : freshness,
  };
}

const sameShown = (a: Shown | null, b: Shown | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.freshness === b.freshness &&
    (a.positions === b.positions ||
      (!!a.positions && !!b.positions && a.positions.every((p, i) => p === b.positions![i]))));

/** The home screen: the city's live forecast as three pages kept in step with the bottom bar. */
export function MyHomePage() {
  const platform = usePlatform();
  const prefetch = useIdlePrefetch();
  const { ciudad, darkMode, autoPlay } = usePreferencias();
  const cityCode = getCityFromPrefs(ciudad);
  // The pages are built for the day; a new day shows at the first build after it starts.
  const now = platform.clock.now().date;
  const [today, setToday] = useState(now);
  if (now.toDateString() !== today.toDateString()) setToday(now);
  const { store, retry } = useForecastFeed(platform, collectionForCity(cityCode));
  // Deferred: the store reports a change as a blocking render, and the first forecast's
  // render builds all three pages; as a transition it yields to frames.
  const forecast = useDeferredValue(
    useForecastSelection(store, (latest) => latest && shownOn(today, latest), sameShown),
  );
  const [page, setPage] = useState(0);
  const controller = useRef<PageController>(null);
  // Kept across builds, so the bar and the page view take nothing new from a forecast change.
  const pageChanged = useCallback((p: number) => setPage(p), []);
  const bottomTapped = useCallback((k: number) => {
    setPage(k);
    controller.current?.jumpToPage(k);
  }, []);
  // A page asked for from outside comes as a swipe would bring it, reporting the pages it
  // passes; with less motion, or before the pages are drawn, straight away.
  const requested = useContext(RequestedPage);
  const reducedMotion = useReducedMotion();
  const handled = useRef<number | null>(null);
  useEffect(() => {
    if (requested === null || requested === handled.current) return;
    handled.current = requested;
    const view = controller.current;
    if (view && !reducedMotion) return view.slideToPage(requested);
    setPage(requested);
    view?.jumpToPage(requested);
  }, [requested, reducedMotion]);
  // One drawer for every page: each page's menu button opens it, and its edge swipe works on
  // whichever page is in view.
  const frame = useRef<ScaffoldHandle>(null);
  const openDrawer = useCallback(() => frame.current?.openDrawer(), []);
  const shown = forecast !== null;
  // The other screens' code waits until the forecast is on screen, then comes while idle.
  useEffect(() => {
    if (shown) void prefetch.prefetchNow();
  }, [shown, prefetch]);
  // The page the static copy of today was asked for is the one the first pages open on.
  const [openedOn, setOpenedOn] = useState<number | null>(null);
  if (shown && openedOn === null) {
    const asked = firstPageIntent().page;
    setOpenedOn(asked);
    setPage(asked);
  }
  // The page's static copy of today goes in the frame that draws this screen's own, its text
  // scrolled as far, and a drawer asked of it opens.
  const home = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!shown || openedOn === null) return;
    const panel = home.current?.querySelector<HTMLElement>(
      '.day-pages > section:first-child .day-panel-list',
    );
    const asked = takeOverFirstPage(panel);
    // The static page keeps answering while the pages are built: a swipe made meanwhile wins.
    if (asked.page !== openedOn) bottomTapped(asked.page);
    if (asked.drawer) frame.current?.openDrawer();
  }, [shown, openedOn, bottomTapped]);

  if (!forecast) return <ForecastWaiting darkMode={darkMode} onRetry={retry} />;

  const { positions, freshness } = forecast;
  const buildPageView = (shown: PagePositions) => {
    return (
      <PageView
        controller={controller}
        initialPage={page}
        onPageChanged={pageChanged}
        pages={shown.map((position, pageIndex) => ({
          label: PAGE_LABELS[pageIndex as PageIndex],
          content: (
            <ShownPage
              store={store}
              position={position}
              pageIndex={pageIndex as PageIndex}
              freshness={freshness}
              cityCode={cityCode}
              darkMode={darkMode}
              autoPlay={autoPlay}
              today={today}
              onMenu={openDrawer}
            />
          ),
        }))}
      />
    );
  };

  return (
    // Behind the pages and the bar: where their edges fall between device pixels, this shows
    // through, and must not be the light screen's white in dark mode.
    <div ref={home} className="day-look day-home" data-dark={darkMode || undefined}>
      <Scaffold drawer={creaDrawer} handle={frame}>
        {positions === null ? (
          <ForecastIncomplete darkMode={darkMode} onMenu={openDrawer} />
        ) : (
          <>
            {buildPageView(positions)}
            <HomeBottomBar current={page} darkMode={darkMode} onTapped={bottomTapped} />
          </>
        )}
      </Scaffold>
    </div>
  );
}
MyHomePage.routeName = routeNames.home;
