import type { StoredDocument } from '@nubela2/protocol';
import { DAYS } from '../cities.ts';
import { fieldText } from '../field_text.ts';

export const dayName = (position: number) => DAYS[position] ?? `extra ${position}`;

/** A document as the team reads it: its day and id, then one line per field. */
export function documentLines(day: string, { id, fields }: StoredDocument): string[] {
  return [
    `${day} (${id})`,
    ...Object.entries(fields).map(([name, value]) => `  ${name} = ${fieldText(value)}`),
  ];
}
