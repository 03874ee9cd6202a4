import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { FeedFreshness, Platform, StoredDocument } from '../../platform/index.ts';
import { forecastModelsFromSnapshot, type ForecastModel } from '../model/forecast_model.ts';
import { stableRecords } from '../model/stable_records.ts';

/** After a failed listening, how long before asking the cloud again. */
const RETRY_MS = 10_000;

export interface Forecast {
  records: ForecastModel[];
  freshness: FeedFreshness;
}

/** The latest forecast, outside React: each component takes from it only what it shows. */
export class ForecastStore {
  private forecast: Forecast | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = () => this.forecast;

  set(forecast: Forecast | null): void {
    this.forecast = forecast;
    for (const listener of this.listeners) listener();
  }
}

/** The forecast of a snapshot, sharing every unchanged record with the one before. */
function forecastOf(
  documents: StoredDocument[],
  freshness: FeedFreshness,
  previous: ForecastModel[] | null,
): Forecast {
  return { records: stableRecords(forecastModelsFromSnapshot(documents), previous), freshness };
}

export interface ForecastFeed {
  store: ForecastStore;
  /** Tries to reach the cloud now, and listens anew at once if the listening had failed. */
  retry: () => void;
}

/**
 * Listens to the collection and keeps its latest forecast in a store. One listening per
 * collection: a new one opens only when the name changes, and the last records stay until it
 * delivers.
 */
export function useForecastFeed(
  platform: Pick<Platform, 'feed' | 'console'>,
  collection: string,
): ForecastFeed {
  const { feed, console } = platform;
  // What the feed holds already is in the first build: at start, the listening opened ahead
  // of this screen has usually brought the forecast, and the home screen then draws its pages
  // at once instead of the waiting screen first.
  const [store] = useState(() => {
    const created = new ForecastStore();
    const ahead = feed.received?.(collection);
    if (ahead) created.set(forecastOf(ahead.documents, ahead.freshness, null));
    return created;
  });
  const [attempt, setAttempt] = useState(0);
  const failed = useRef(false);

  useEffect(() => {
    failed.current = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const stop = feed.listen(
      collection,
      (documents, freshness) => {
        store.set(forecastOf(documents, freshness, store.current()?.records ?? null));
      },
      (error) => {
        console.log(`Sin pronóstico de ${collection}: ${error.message}`);
        store.set(null);
        failed.current = true;
        // The cloud may have dropped this listening; another one recovers once it can answer.
        retry ??= setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
      },
    );
    return () => {
      stop();
      clearTimeout(retry);
    };
  }, [feed, console, collection, attempt, store]);
  const retry = useCallback(() => {
    feed.retryNow();
    if (failed.current) setAttempt((n) => n + 1);
  }, [feed]);
  return { store, retry };
}

/**
 * What a component takes from the latest forecast (`select` is given null while there is none:
 * not yet, or after a lasting failure). The component renders again only when `same` tells the
 * new selection from the last.
 */
export function useForecastSelection<T>(
  store: ForecastStore,
  select: (forecast: Forecast | null) => T,
  same: (a: T, b: T) => boolean,
): T {
  // The last selection is kept while an equal one comes, so an unseen change renders nothing.
  const selected = useRef<{ value: T } | null>(null);
  const snapshot = () => {
    const value = select(store.current());
    if (selected.current && same(selected.current.value, value)) return selected.current.value;
    selected.current = { value };
    return value;
  };
  return useSyncExternalStore(store.subscribe, snapshot);
}
