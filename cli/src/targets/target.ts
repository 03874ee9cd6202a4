import type { AlertDelivery, FieldValue, StoredDocument } from '@nubela2/protocol';
import type { PhotoListing, PushBody } from '@nubela2/protocol/operator';
import { CommandFailure } from '../errors.ts';

/** Fields to set, and `null` for those to remove. */
export type FieldChanges = Record<string, FieldValue | null>;

/** A collection's documents in id order, with the version that names them. */
export interface VersionedDocuments {
  documents: StoredDocument[];
  /** Opaque; changes with any write to the collection. */
  version: string;
}

/** A write refused because the collection changed after its writer read it; nothing was written. */
export class StaleCollection extends CommandFailure {
  constructor(collection: string) {
    super(`La colección ${collection} ha cambiado desde que se leyó; no se ha escrito nada.`);
  }
}

/** How an alert went out: to how many devices, or under which message id. */
export type AlertSent = { delivered: number } | { messageId: string };

/** What a command or the console says where the target has no photo access. */
export const NO_PHOTO_ACCESS =
  'Las fotos solo se ven en la nube local, o en Firebase con su depósito en NUBELA_FIREBASE_BUCKET.';

export interface PhotoBucket {
  list(): Promise<PhotoListing[]>;
  /** The photo's bytes; undefined when there is no such photo. */
  download(name: string): Promise<Uint8Array | undefined>;
}

/** Where the commands write: the local cloud or Firebase. */
export interface Target {
  /** The collection's documents in id order. */
  readCollection(collection: string): Promise<StoredDocument[]>;
  /** Merges the changes into an existing document and gives it back. */
  patchDocument(collection: string, id: string, changes: FieldChanges): Promise<StoredDocument>;
  /** The collection's documents in id order, with its version. */
  readVersioned(collection: string): Promise<VersionedDocuments>;
  /**
   * Replaces the documents all at once: a listener sees all of them change together or none.
   * With `expected`, a version `readVersioned` gave, they are written only while the collection
   * is still at it, checked and written in one transaction; otherwise `StaleCollection`.
   * Gives the collection's version once written.
   */
  writeDocuments(
    collection: string,
    documents: StoredDocument[],
    options?: { expected?: string },
  ): Promise<{ version: string }>;
  /** The message as it would leave for the topic at `sentAt`, for a dry run. */
  alertMessage(topic: string, body: PushBody, sentAt: Date): unknown;
  sendAlert(topic: string, body: PushBody, sentAt: Date): Promise<AlertSent>;
  /** What the push service is told of the alert's delivery; absent where it is told nothing. */
  alertDelivery?(topic: string, sentAt: Date): AlertDelivery;
  /** Absent where the command has no access to the photos. */
  photos?: PhotoBucket;
  close(): Promise<void>;
}
