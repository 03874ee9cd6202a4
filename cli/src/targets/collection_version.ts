import { createHash } from 'node:crypto';
import type { StoredDocument } from '@nubela2/protocol';

/** Names a Firestore collection's content by its ids, fields and kinds, whatever order they come in. */
export function collectionVersion(documents: readonly StoredDocument[]): string {
  const content = [...documents]
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .map(({ id, fields }) => [
      id,
      Object.keys(fields)
        .sort()
        .map((name) => {
          const value = fields[name]!;
          return [name, value.kind, 'value' in value ? value.value : null];
        }),
    ]);
  return createHash('sha256').update(JSON.stringify(content)).digest('base64url');
}

/** The collection once a batch has replaced its listed documents. */
export function afterBatch(
  live: readonly StoredDocument[],
  written: readonly StoredDocument[],
): StoredDocument[] {
  const ids = new Set(written.map(({ id }) => id));
  return [...live.filter(({ id }) => !ids.has(id)), ...written];
}
