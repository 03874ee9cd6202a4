/** The fields of a forecast document, as the meteorology team writes them. */
export const PRONOSTICO_FIELD = 'pronostico';
export const NIVEL_FIELD = '*NIVEL*';
export const TEXTO_ALERTA_FIELD = '*TEXTO ALERTA*';

/** The time slots of a document, each with a temperature and an icon field. */
export const FORECAST_SLOTS = [1, 2, 3, 4, 5, 6, 7, 8] as const;

export const temperatureField = (slot: number): string => `temp${slot}`;
export const iconField = (slot: number): string => `icon${slot}`;

/** The level words that have a colour, lower case; a document may write them in any case. */
export const ALERT_LEVELS = ['verde', 'amarillo', 'naranja', 'rojo'] as const;
export type AlertLevelWord = (typeof ALERT_LEVELS)[number];

/** The level under which a page shows no alert band. */
export const QUIET_LEVEL: AlertLevelWord = 'verde';
