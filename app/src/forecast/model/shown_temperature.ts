import { textForm } from '@nubela2/protocol';

/** The text form of a slot the document does not fill. */
const ABSENT = textForm(undefined);

/** A slot's temperature as the pages show it: a dash in place of one the document lacks. */
export function shownTemperature(temperatura: string): string {
  return temperatura === ABSENT ? '–' : temperatura;
}
