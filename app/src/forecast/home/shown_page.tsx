import { memo } from 'react';
import { BodyPage, type BodyPageProps } from '../day_page/body_page.tsx';
import { useForecastSelection, type ForecastStore } from './use_forecast.ts';
import type { ForecastModel } from '../model/forecast_model.ts';

type Shown = ForecastModel | undefined;

// Past a lasting failure the home screen takes the pages away; until then the last record stays.
const keepLast = (shown: Shown, next: Shown) => next === undefined || next === shown;

/**
 * The day page of the record at a position of the latest forecast. It takes that record from
 * the store itself, so a changed document renders again only the page that shows it.
 */
export const ShownPage = memo(function ShownPage({
  store,
  position,
  ...page
}: { store: ForecastStore; position: number } & Omit<BodyPageProps, 'forecast'>) {
  const forecast = useForecastSelection(store, (latest) => latest?.records[position], keepLast);
  // The home screen shows the pages only while the collection holds their documents.
  return forecast ? <BodyPage forecast={forecast} {...page} /> : null;
});
