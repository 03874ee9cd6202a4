import {
  CITY_CODES,
  WEEK_DOCUMENT_NAMES,
  collectionForCity,
  topicForCity,
} from '@nubela2/protocol';
import { didYouMean } from './command_line/closest.ts';
import { UsageError } from './errors.ts';
import { plainWord } from './plain_word.ts';

/** The forecast collection and push topic of a city the operator names by its code. */
export interface City {
  collection: string;
  topic: string;
}

/** The cities as the operator writes them. */
export const CITY_WORDS = CITY_CODES.map((code) => code.toLowerCase());

export function cityNamed(name: string): City {
  const code = CITY_CODES.find((c) => c === name.toUpperCase());
  if (!code)
    throw new UsageError(
      `La ciudad «${name}» no existe${didYouMean(name, CITY_WORDS) || `; usa ${CITY_WORDS.join(', ')}.`}`,
    );
  return { collection: collectionForCity(code), topic: topicForCity(code) };
}

/** The position in the week that a day name (any case, accents or not) stands for. */
export function dayPosition(name: string): number {
  const position = WEEK_DOCUMENT_NAMES.findIndex((day) => day === plainWord(name));
  if (position < 0)
    throw new UsageError(
      `El día «${name}» no existe${didYouMean(plainWord(name), WEEK_DOCUMENT_NAMES) || `; usa ${WEEK_DOCUMENT_NAMES.join(', ')}.`}`,
    );
  return position;
}
