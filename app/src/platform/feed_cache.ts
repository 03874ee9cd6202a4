import type { StoredDocument } from '@nubela2/protocol';

/** The last documents a collection delivered and when the cloud last confirmed them. */
export interface CachedCollection {
  documents: StoredDocument[];
  /** Milliseconds since the epoch. */
  confirmedAt: number;
}

/**
 * Keeps one entry per collection on the device, so a start without a connection has data: by
 * default the last confirmed snapshot; only its time (ms since the epoch) for a feed whose SDK
 * keeps the documents itself.
 */
export interface FeedCache<Entry = CachedCollection> {
  /** The kept entry, or undefined when there is none or it cannot be read. */
  read(collection: string): Promise<Entry | undefined>;
  write(collection: string, entry: Entry): Promise<void>;
}
