import { WEEK_DOCUMENT_NAMES, weekDocumentId, type StoredDocument } from '@nubela2/protocol';
import { CommandFailure } from '../errors.ts';

const WEEK_DOCUMENT_IDS = WEEK_DOCUMENT_NAMES.map((_, position) => weekDocumentId(position));

/**
 * The ids to write a week under. The app reads the days by position, so a collection that holds
 * a week already keeps its ids; one that does not gets the usual ids, unless documents of its own
 * would sort in among them and shift the days.
 */
export function weekIds(collection: string, existing: readonly StoredDocument[]): string[] {
  if (existing.length >= WEEK_DOCUMENT_IDS.length)
    return existing.slice(0, WEEK_DOCUMENT_IDS.length).map(({ id }) => id);
  const last = WEEK_DOCUMENT_IDS.at(-1)!;
  const strangers = existing.filter(({ id }) => !WEEK_DOCUMENT_IDS.includes(id) && id < last);
  if (strangers.length > 0)
    throw new CommandFailure(
      `La colección ${collection} tiene documentos que no son de una semana ` +
        `(${strangers.map(({ id }) => id).join(', ')}) y descolocarían los días; bórralos antes de publicar.`,
    );
  return WEEK_DOCUMENT_IDS;
}
