import { memo, useMemo } from 'react';
import { BodyPage, type BodyPageProps } from '../day_page/body_page.tsx';
import { useForecastSelection, type ForecastStore } from './use_forecast.ts';
import type { ForecastModel } from '../model/forecast_model.ts';
import type { LiveText } from '../text/forecast_panel.tsx';

type Shown = ForecastModel | undefined;

/**
 * Whether the page must render again: not for its written forecast, which its text node follows
 * by itself. The records share unchanged lists with the ones before, so lists compare by identity.
 */
const samePage = (shown: Shown, next: Shown) =>
  // Past a lasting failure the home screen takes the pages away; until then the last record stays.
  next === undefined ||
  next === shown ||
  (shown !== undefined &&
    shown.nivelAlerta === next.nivelAlerta &&
    shown.textoAlerta === next.textoAlerta &&
    shown.temperaturas === next.temperaturas &&
    shown.iconos === next.iconos);

/** The written forecast of the record at a position of the latest forecast, as it changes. */
function liveText(store: ForecastStore, position: number): LiveText {
  // Like the page, the text stays while there is no record to take it from.
  let last = '';
  return {
    current: () => (last = store.current()?.records[position]?.pronostico ?? last),
    subscribe: store.subscribe,
  };
}

/**
 * The day page of the record at a position of the latest forecast. It takes that record from
 * the store itself, so a changed document renders again only the page that shows it, and a
 * changed text renders nothing.
 */
export const ShownPage = memo(function ShownPage({
  store,
  position,
  ...page
}: { store: ForecastStore; position: number } & Omit<BodyPageProps, 'forecast' | 'text'>) {
  const forecast = useForecastSelection(store, (latest) => latest?.records[position], samePage);
  const text = useMemo(() => liveText(store, position), [store, position]);
  // The home screen shows the pages only while the collection holds their documents.
  return forecast ? <BodyPage forecast={forecast} text={text} {...page} /> : null;
});
