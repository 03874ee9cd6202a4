import {
  CITY_CODES,
  WEEK_DOCUMENT_NAMES,
  collectionForCity,
  topicForCity,
} from '@nubela2/protocol';

/** The forecast collection and push topic of a city the operator names by its code. */
export interface City {
  collection: string;
  topic: string;
}

export function cityNamed(name: string): City {
  const code = CITY_CODES.find((c) => c === name.toUpperCase());
  if (!code) throw new UsageError(`Ciudad desconocida "${name}": usa madrid, barcelona o default`);
  return { collection: collectionForCity(code), topic: topicForCity(code) };
}

export function dayPosition(name: string): number {
  const plain = name
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '');
  const position = WEEK_DOCUMENT_NAMES.findIndex((day) => day === plain);
  if (position < 0)
    throw new UsageError(`Día desconocido "${name}": usa ${WEEK_DOCUMENT_NAMES.join(', ')}`);
  return position;
}

/** A mistake in the command line: reported with the usage, exit code 2. */
export class UsageError extends Error {}
