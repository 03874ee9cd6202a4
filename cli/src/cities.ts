import { UsageError } from './errors.ts';
import { plainWord } from './plain_word.ts';

/** The forecast collection and push topic of each city the operator may name. */
const cities = {
  madrid: { collection: 'PRONOSTICOS', topic: 'MADRID' },
  barcelona: { collection: 'BARCELONA', topic: 'BARCELONA' },
  default: { collection: 'DEFAULT', topic: 'DEFAULT' },
} as const;

export type City = (typeof cities)[keyof typeof cities];

export function cityNamed(name: string): City {
  const city = cities[name.toLowerCase() as keyof typeof cities];
  if (!city) throw new UsageError(`Ciudad desconocida "${name}": usa madrid, barcelona o default.`);
  return city;
}

/** Documents in id order: Monday to Sunday, then the coming days. */
export const DAYS = [
  'lunes',
  'martes',
  'miercoles',
  'jueves',
  'viernes',
  'sabado',
  'domingo',
  'semana',
];

export function dayPosition(name: string): number {
  const position = DAYS.indexOf(plainWord(name));
  if (position < 0) throw new UsageError(`Día desconocido "${name}": usa ${DAYS.join(', ')}.`);
  return position;
}

/** The ids a week is written under where a collection has none of its own yet. */
export const WEEK_DOCUMENT_IDS = [
  '0-lunes',
  '1-martes',
  '2-miercoles',
  '3-jueves',
  '4-viernes',
  '5-sabado',
  '6-domingo',
  '7-proximos-dias',
];
