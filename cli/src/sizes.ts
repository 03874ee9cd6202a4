export const MB = 1024 * 1024;
const DECIMAL = new Intl.NumberFormat('es-ES', { maximumFractionDigits: 1 });
const NUMBER = new Intl.NumberFormat('es-ES');

/** A size in megabytes as the team writes it, rounded up: "25 MB", "1,5 MB". */
export const megabytes = (bytes: number) =>
  `${DECIMAL.format(Math.ceil((bytes / MB) * 10) / 10)} MB`;

/** A time in seconds as the team writes it: "30 s", "0,2 s". */
export const seconds = (value: number) => `${NUMBER.format(value)} s`;
