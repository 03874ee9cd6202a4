import { WEEK_DOCUMENT_NAMES, type StoredDocument } from '@nubela2/protocol';
import { cityNamed, dayPosition } from '../cities.ts';
import { CommandFailure } from '../errors.ts';
import type { Target } from '../targets/target.ts';

/** The document a day name stands for in the city's collection, found by its position. */
export async function documentOfDay(
  target: Target,
  cityName: string,
  dayName: string,
): Promise<{ collection: string; position: number; document: StoredDocument }> {
  const { collection } = cityNamed(cityName);
  const position = dayPosition(dayName);
  const document = (await target.readCollection(collection))[position];
  if (!document)
    throw new CommandFailure(
      `La colección ${collection} no tiene documento para ${WEEK_DOCUMENT_NAMES[position]}.`,
    );
  return { collection, position, document };
}
