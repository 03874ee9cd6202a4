/** A number as Spanish writes it: a decimal comma, `digits` decimals. */
export function spanishDecimal(value: number, digits: number): string {
  return value.toFixed(digits).replace('.', ',');
}

/** Megabytes of a byte count, cut (never rounded up) to two decimals, with no trailing zeros. */
export function spanishMegabytes(bytes: number): string {
  const hundredths = Math.floor((bytes / (1024 * 1024)) * 100);
  return spanishDecimal(hundredths / 100, 2).replace(/,?0+$/, '');
}
