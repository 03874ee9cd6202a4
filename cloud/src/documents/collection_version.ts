import { createHash } from 'node:crypto';
import type { StoredDocument } from '@nubela2/protocol';

/**
 * Names a collection's content: any change to an id, a field or a kind gives another version.
 * A writer that read version v can ask for its batch to land only while v still holds.
 */
export function collectionVersion(documents: readonly StoredDocument[]): string {
  const content = JSON.stringify(documents.map(({ id, fields }) => [id, fields]));
  return createHash('sha256').update(content).digest('base64url');
}

/** A batch refused because the collection is no longer at the version its writer read. */
export class StaleCollection extends Error {
  constructor(readonly version: string) {
    super('The collection has changed since the version given');
  }
}
