/**
 * A city's collection read in id order: Monday to Sunday, then the outlook for the coming
 * days. Readers go by position alone; writers give each document an id that sorts into it.
 */
export const WEEK_DOCUMENT_NAMES = [
  'lunes',
  'martes',
  'miercoles',
  'jueves',
  'viernes',
  'sabado',
  'domingo',
  'semana',
] as const;

export const OUTLOOK_POSITION = 7;

/** "0-lunes" … "7-semana": the leading digit keeps the order whatever the names. */
export function weekDocumentId(position: number): string {
  const name = WEEK_DOCUMENT_NAMES[position];
  if (name === undefined) throw new RangeError(`No week document at position ${position}`);
  return `${position}-${name}`;
}
