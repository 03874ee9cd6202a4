import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import {
  OUTLOOK_POSITION,
  WEEK_DOCUMENT_NAMES,
  collectionForCity,
  getCityFromPrefs,
} from '@nubela2/protocol';
import type { OuterRootContext } from '../navigation/outer_root.tsx';
import { routeNames } from '../navigation/route_names.ts';
import { usePlatform } from '../platform/context.tsx';
import type { ForecastModel } from '../models/forecast_model.ts';
import { usePreferencias } from '../src/use_preferencias.ts';
import { weekdayOf } from '../models/weekdays.ts';
import { BodyPage, type PageIndex } from './body_page.tsx';
import { ForecastIncomplete } from './forecast_incomplete.tsx';
import { HomeBottomBar, PAGE_LABELS } from './home_bottom_bar.tsx';
import { PageView, type PageController } from './page_view.tsx';
import { useForecast } from './use_forecast.ts';
import { prefetchNow } from '../lazy/idle_prefetch.ts';
import { useHomeMessaging } from './use_home_messaging.ts';

/** The progress indicator's stroke, 4 px at its size of 36. */
const PROGRESS_SIZE = 36;
const PROGRESS_THICKNESS = (4 * 44) / PROGRESS_SIZE;

/** The home screen: the city's live forecast as three pages kept in step with the bottom bar. */
export function MyHomePage({ context }: { context: OuterRootContext }) {
  const platform = usePlatform();
  const { ciudad, darkMode, autoPlay } = usePreferencias();
  const cityCode = getCityFromPrefs(ciudad);
  useHomeMessaging(context, cityCode);
  const forecast = useForecast(platform, collectionForCity(cityCode));
  const [page, setPage] = useState(0);
  const controller = useRef<PageController>(null);
  const shown = forecast !== null;
  // The other screens' code waits until the forecast is on screen, then comes while idle.
  useEffect(() => {
    if (shown) prefetchNow();
  }, [shown]);

  if (!forecast) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress
          size={PROGRESS_SIZE}
          thickness={PROGRESS_THICKNESS}
          aria-label="Cargando el pronóstico"
        />
      </Box>
    );
  }

  const pageChanged = (p: number) => setPage(p);
  const bottomTapped = (k: number) => {
    setPage(k);
    controller.current?.jumpToPage(k);
  };
  const { records, freshness } = forecast;
  const buildPageView = (forecasts: ForecastModel[]) => {
    const today = platform.clock.now().date;
    const w = weekdayOf(today);
    const shown: [ForecastModel, PageIndex][] = [
      [forecasts[w - 1]!, 0],
      [forecasts[w === 7 ? 0 : w]!, 1],
      [forecasts[OUTLOOK_POSITION]!, 2],
    ];
    return (
      <PageView
        controller={controller}
        initialPage={page}
        onPageChanged={pageChanged}
        pages={shown.map(([record, pageIndex]) => ({
          label: PAGE_LABELS[pageIndex],
          content: (
            <BodyPage
              forecast={record}
              pageIndex={pageIndex}
              freshness={freshness}
              cityCode={cityCode}
              darkMode={darkMode}
              autoPlay={autoPlay}
              today={today}
            />
          ),
        }))}
      />
    );
  };

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        // Behind the pages and the bar: where their edges fall between device pixels, this
        // shows through, and must not be the light screen's white in dark mode.
        bgcolor: darkMode ? 'named.black' : 'named.white',
        p: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      {records.length < WEEK_DOCUMENT_NAMES.length ? (
        <ForecastIncomplete darkMode={darkMode} />
      ) : (
        <>
          {buildPageView(records)}
          <HomeBottomBar current={page} darkMode={darkMode} onTapped={bottomTapped} />
        </>
      )}
    </Box>
  );
}
MyHomePage.routeName = routeNames.home;
