import { useEffect, useState } from 'react';
import type { FeedFreshness, Platform } from '../platform/index.ts';
import { forecastModelsFromSnapshot, type ForecastModel } from '../models/forecast_model.ts';

/** After a failed listening, how long before asking the cloud again. */
const RETRY_MS = 10_000;

export interface Forecast {
  records: ForecastModel[];
  freshness: FeedFreshness;
}

/**
 * The records of the collection's latest snapshot with their freshness, or null while there is
 * none (not yet, or after a lasting failure). One listening per collection: a new one opens only
 * when the name changes, and the last records stay until it delivers.
 */
export function useForecast(
  platform: Pick<Platform, 'feed' | 'console'>,
  collection: string,
): Forecast | null {
  const [forecast, setForecast] = useState<Forecast | null>(null);
  const [attempt, setAttempt] = useState(0);
  const { feed, console } = platform;

  useEffect(() => {
    let retry: ReturnType<typeof setTimeout> | undefined;
    const stop = feed.listen(
      collection,
      (documents, freshness) =>
        setForecast({ records: forecastModelsFromSnapshot(documents), freshness }),
      (error) => {
        console.log(`Sin pronóstico de ${collection}: ${error.message}`);
        setForecast(null);
        // The cloud may have dropped this listening; another one recovers once it can answer.
        retry ??= setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
      },
    );
    return () => {
      stop();
      clearTimeout(retry);
    };
  }, [feed, console, collection, attempt]);

  return forecast;
}
