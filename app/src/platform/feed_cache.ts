import type { StoredDocument } from '@nubela2/protocol';

/** The last documents a collection delivered and when the cloud last confirmed them. */
export interface CachedCollection {
  documents: StoredDocument[];
  /** Milliseconds since the epoch. */
  confirmedAt: number;
}

/** Keeps each collection's last confirmed snapshot on the device, so a start without a connection has data. */
export interface FeedCache {
  /** The kept copy, or undefined when there is none or it cannot be read. */
  read(collection: string): Promise<CachedCollection | undefined>;
  write(collection: string, entry: CachedCollection): Promise<void>;
}
