import type { CityCode } from '../widgets/carrousel/get_city_from_prefs.ts';

/** The forecast collection of a city: Madrid's is the historical "PRONOSTICOS". */
export function collectionForCity(cityCode: CityCode): string {
  return cityCode === 'MADRID' ? 'PRONOSTICOS' : cityCode;
}
