/** The icon names the forecast documents may use; the app ships a "dia" and a "noche" image for each. */
export const WEATHER_ICON_NAMES = [
  'despejado',
  'poco_nuboso',
  'nuboso',
  'cubierto',
  'lluvia',
  'chubascos',
  'tormenta',
  'nieve',
  'niebla',
  'viento',
] as const;

export type WeatherIconName = (typeof WEATHER_ICON_NAMES)[number];
