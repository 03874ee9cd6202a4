import { WEEK_DOCUMENT_NAMES, textForm, type StoredDocument } from '@nubela2/protocol';

export const dayName = (position: number) => WEEK_DOCUMENT_NAMES[position] ?? `extra ${position}`;

/** A document as the team reads it: its day and id, then one line per field. */
export function documentLines(day: string, { id, fields }: StoredDocument): string[] {
  return [
    `${day} (${id})`,
    ...Object.entries(fields).map(([name, value]) => `  ${name} = ${textForm(value)}`),
  ];
}
