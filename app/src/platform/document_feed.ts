import type { StoredDocument } from '@nubela2/protocol';

export type { FieldValue, StoredDocument } from '@nubela2/protocol';

/** How long a service may stay out of reach, with nothing to show, before a listening fails. */
export const LASTING_OUTAGE_MS = 30_000;

/** Whether the documents delivered are the cloud's current ones, and since when they are known good. */
export interface FeedFreshness {
  /** True while the cloud confirms the documents; false for a cached copy or a lost connection. */
  live: boolean;
  /** When the cloud last confirmed these documents (ms since the epoch), kept across restarts; null if never. */
  confirmedAt: number | null;
}

/** A live view of a whole collection, in document-id order. */
export interface DocumentFeed {
  /**
   * Delivers the complete snapshot at once and again after every change, and again with the same
   * documents whenever only their freshness changes (a cached copy first, the connection lost or back).
   * `onError` is called only for a lasting failure, never for a passing disconnection.
   * Returns the function that stops listening.
   */
  listen(
    collection: string,
    onSnapshot: (documents: StoredDocument[], freshness: FeedFreshness) => void,
    onError: (error: Error) => void,
  ): () => void;
  /**
   * Tries to reach the cloud at once, when it is out of reach and waiting to try again, rather
   * than at the end of that wait. Listenings stay as they are.
   */
  retryNow(): void;
  /**
   * The snapshot a listening on the collection would deliver at once, when the feed holds one
   * already, so that a screen's first build shows it instead of waiting for the listening.
   */
  received?(collection: string): { documents: StoredDocument[]; freshness: FeedFreshness } | null;
}
