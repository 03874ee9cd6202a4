import {
  CITY_CODES,
  alertsCollectionForCity,
  collectionForCity,
  type PreviewState,
} from '@nubela2/protocol';
import type { DocumentFeed, FeedFreshness } from '../document_feed.ts';
import type { PreviewChannel } from './preview_channel.ts';

/** The console's draft stands for the cloud's current documents. */
const LIVE: FeedFreshness = { live: true, confirmedAt: null };

/** The cities' kept alerts: the preview has received none, its dialog is the console's. */
const ALERTS_COLLECTIONS: readonly string[] = CITY_CODES.map(alertsCollectionForCity);

/**
 * The documents the console sends in place of the cloud's: each state it sends is one snapshot
 * of its city's collection, delivered to the listenings on that collection. Another city's
 * collection gets nothing until a state names that city; the alerts' collections are empty.
 */
export function previewFeed(channel: Pick<PreviewChannel, 'current' | 'onState'>): DocumentFeed {
  return {
    listen(collection, onSnapshot) {
      if (ALERTS_COLLECTIONS.includes(collection)) {
        onSnapshot([], LIVE);
        return () => {};
      }
      const deliver = (state: PreviewState | null) => {
        if (state && collectionForCity(state.city) === collection) {
          onSnapshot(state.documents, LIVE);
        }
      };
      const stop = channel.onState(deliver);
      // A listening opened after a state (the city has just changed) starts from it.
      deliver(channel.current());
      return stop;
    },
    retryNow() {},
  };
}
