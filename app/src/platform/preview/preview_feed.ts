import { collectionForCity, type PreviewState } from '@nubela2/protocol';
import type { DocumentFeed, FeedFreshness } from '../document_feed.ts';
import type { PreviewChannel } from './preview_channel.ts';

/** The console's draft stands for the cloud's current documents. */
const LIVE: FeedFreshness = { live: true, confirmedAt: null };

/**
 * The documents the console sends in place of the cloud's: each state it sends is one snapshot
 * of its city's collection, delivered to the listenings on that collection. Other collections
 * (another city's, the alerts') get nothing: the console writes none of them.
 */
export function previewFeed(channel: Pick<PreviewChannel, 'current' | 'onState'>): DocumentFeed {
  return {
    listen(collection, onSnapshot) {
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
