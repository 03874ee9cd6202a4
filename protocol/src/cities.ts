/** The upper-case code of each city: its push topic, and its collection name but for Madrid. */
export const CITY_CODES = ['MADRID', 'BARCELONA', 'DEFAULT'] as const;
export type CityCode = (typeof CITY_CODES)[number];

/** The stored city number's code: 1 Madrid, 2 Barcelona, any other the default feed. */
export function getCityFromPrefs(ciudad: number): CityCode {
  if (ciudad === 1) return 'MADRID';
  if (ciudad === 2) return 'BARCELONA';
  return 'DEFAULT';
}

/** The forecast collection of a city: Madrid's is the historical "PRONOSTICOS". */
export function collectionForCity(cityCode: CityCode): string {
  return cityCode === 'MADRID' ? 'PRONOSTICOS' : cityCode;
}

/** The push topic of a city: its code unchanged. */
export function topicForCity(cityCode: CityCode): string {
  return cityCode;
}
