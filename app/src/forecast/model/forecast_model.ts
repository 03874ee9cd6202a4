import {
  FORECAST_SLOTS,
  NIVEL_FIELD,
  PRONOSTICO_FIELD,
  TEXTO_ALERTA_FIELD,
  iconField,
  temperatureField,
  textForm,
  type Fields,
  type StoredDocument,
} from '@nubela2/protocol';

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

// A missing or null field must not reach a page as "null" or break it.
function optionalText(fields: Fields, name: string): string | null {
  const value = fields[name];
  return value === undefined || value.kind === 'null' ? null : textForm(value);
}

export function forecastModelFromFields(fields: Fields): ForecastModel {
  return Object.freeze({
    pronostico: optionalText(fields, PRONOSTICO_FIELD) ?? '',
    nivelAlerta: optionalText(fields, NIVEL_FIELD) ?? '',
    textoAlerta: optionalText(fields, TEXTO_ALERTA_FIELD),
    temperaturas: Object.freeze(FORECAST_SLOTS.map((i) => textForm(fields[temperatureField(i)]))),
    iconos: Object.freeze(FORECAST_SLOTS.map((i) => textForm(fields[iconField(i)]))),
  });
}

// A snapshot after a change shares the objects of the documents that did not change; their
// records, immutable, need not be built again.
const built = new WeakMap<StoredDocument, ForecastModel>();

/** One record per document, in delivery order. */
export function forecastModelsFromSnapshot(documents: readonly StoredDocument[]): ForecastModel[] {
  return documents.map((document) => {
    let record = built.get(document);
    if (!record) built.set(document, (record = forecastModelFromFields(document.fields)));
    return record;
  });
}
