import type { ForecastModel } from './forecast_model.ts';

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

/**
 * The records of a new snapshot, sharing with those of the one before every record and every
 * list that did not change, so that a page that shows only unchanged values has nothing to redo.
 */
export function stableRecords(
  next: readonly ForecastModel[],
  previous: readonly ForecastModel[] | null,
): ForecastModel[] {
  return next.map((record, i) => {
    const before = previous?.[i];
    if (!before || before === record) return record;
    const temperaturas = sameList(before.temperaturas, record.temperaturas)
      ? before.temperaturas
      : record.temperaturas;
    const iconos = sameList(before.iconos, record.iconos) ? before.iconos : record.iconos;
    const unchanged =
      before.pronostico === record.pronostico &&
      before.nivelAlerta === record.nivelAlerta &&
      before.textoAlerta === record.textoAlerta &&
      temperaturas === before.temperaturas &&
      iconos === before.iconos;
    return unchanged ? before : Object.freeze({ ...record, temperaturas, iconos });
  });
}
