import type { StoredDocument } from '@nubela2/protocol';

export type { FieldValue, StoredDocument } from '@nubela2/protocol';

/**
 * How long the service may stay out of reach before a listening counts as failed. A restart
 * of the local cloud takes a few seconds and its connection retries at least every 5 s, so
 * 30 s without a connection means the service is really gone.
 */
export const LASTING_OUTAGE_MS = 30_000;

/** A live view of a whole collection, in document-id order. */
export interface DocumentFeed {
  /**
   * Delivers the complete snapshot at once and again after every change.
   * `onError` is called only for a lasting failure, never for a passing disconnection.
   * Returns the function that stops listening.
   */
  listen(
    collection: string,
    onSnapshot: (documents: StoredDocument[]) => void,
    onError: (error: Error) => void,
  ): () => void;
}
