/** The forecast collection and push topic of each city the operator may name. */
const cities = {
  madrid: { collection: 'PRONOSTICOS', topic: 'MADRID' },
  barcelona: { collection: 'BARCELONA', topic: 'BARCELONA' },
  default: { collection: 'DEFAULT', topic: 'DEFAULT' },
} as const;

export type City = (typeof cities)[keyof typeof cities];

export function cityNamed(name: string): City {
  const city = cities[name.toLowerCase() as keyof typeof cities];
  if (!city) throw new UsageError(`Ciudad desconocida "${name}": usa madrid, barcelona o default`);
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
  const plain = name
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '');
  const position = DAYS.indexOf(plain);
  if (position < 0) throw new UsageError(`Día desconocido "${name}": usa ${DAYS.join(', ')}`);
  return position;
}

/** A mistake in the command line: reported with the usage, exit code 2. */
export class UsageError extends Error {}
