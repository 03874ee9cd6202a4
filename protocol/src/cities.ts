/** The upper-case code of each city: its push topic, and its collection name but for Madrid. */
export const CITY_CODES = ['MADRID', 'BARCELONA', 'DEFAULT'] as const;
export type CityCode = (typeof CITY_CODES)[number];

/** The number stored under the setting "ciudad" for each city the user can pick. */
export const CITY_NUMBERS = { MADRID: 1, BARCELONA: 2 } as const satisfies Partial<
  Record<CityCode, number>
>;

/** The stored city number's code: 1 Madrid, 2 Barcelona, any other the default feed. */
export function getCityFromPrefs(ciudad: number): CityCode {
  if (ciudad === CITY_NUMBERS.MADRID) return 'MADRID';
  if (ciudad === CITY_NUMBERS.BARCELONA) return 'BARCELONA';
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

/** The read-only collection where the cloud keeps the alerts recently sent to a city's topic. */
export function alertsCollectionForCity(cityCode: CityCode): string {
  return `AVISOS_${cityCode}`;
}

/** The city whose topic this is, or null for a topic of no city. */
export function cityForTopic(topic: string): CityCode | null {
  return CITY_CODES.find((code) => topicForCity(code) === topic) ?? null;
}
