import type { StoredDocument } from './field_value.ts';

/** Document-id order, the order of every snapshot: by UTF-16 code unit, as the cloud sorts. */
export const byId = (a: StoredDocument, b: StoredDocument): number =>
  a.id < b.id ? -1 : a.id > b.id ? 1 : 0;

/**
 * The collection after a change: each changed document replaces the one with its id or joins
 * the collection, each removed id leaves it. Applying a change twice gives the same collection.
 */
export function applyChanges(
  documents: readonly StoredDocument[],
  changed: readonly StoredDocument[],
  removed: readonly string[],
): StoredDocument[] {
  const byIds = new Map(documents.map((document) => [document.id, document]));
  for (const id of removed) byIds.delete(id);
  for (const document of changed) byIds.set(document.id, document);
  return [...byIds.values()].sort(byId);
}
