import type { Fields, StoredDocument } from '@nubela2/protocol';
import { textForm } from './text_form.ts';

/** One forecast document: the written forecast, its alert and eight time slots. */
export interface ForecastModel {
  readonly pronostico: string;
  /** The alert word as stored, in any case; "" when the document has none. */
  readonly nivelAlerta: string;
  /** The alert message; null when the document has none, which shows no band. */
  readonly textoAlerta: string | null;
  /** Slots 1 to 8. */
  readonly temperaturas: readonly string[];
  /** Icon names of slots 1 to 8. */
  readonly iconos: readonly string[];
}

const SLOTS = [1, 2, 3, 4, 5, 6, 7, 8] as const;

// A missing or null field must not reach a page as "null" or break it.
function optionalText(fields: Fields, name: string): string | null {
  const value = fields[name];
  return value === undefined || value.kind === 'null' ? null : textForm(value);
}

export function forecastModelFromFields(fields: Fields): ForecastModel {
  return Object.freeze({
    pronostico: optionalText(fields, 'pronostico') ?? '',
    nivelAlerta: optionalText(fields, '*NIVEL*') ?? '',
    textoAlerta: optionalText(fields, '*TEXTO ALERTA*'),
    temperaturas: Object.freeze(SLOTS.map((i) => textForm(fields[`temp${i}`]))),
    iconos: Object.freeze(SLOTS.map((i) => textForm(fields[`icon${i}`]))),
  });
}

/** One record per document, in delivery order. */
export function forecastModelsFromSnapshot(documents: readonly StoredDocument[]): ForecastModel[] {
  return documents.map((document) => forecastModelFromFields(document.fields));
}
