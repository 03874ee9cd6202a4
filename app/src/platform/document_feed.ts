import type { StoredDocument } from '@nubela2/protocol';

export type { FieldValue, StoredDocument } from '@nubela2/protocol';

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
