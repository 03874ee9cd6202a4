export type CityCode = 'MADRID' | 'BARCELONA' | 'DEFAULT';

export function getCityFromPrefs(ciudad: number): CityCode {
  if (ciudad === 1) return 'MADRID';
  if (ciudad === 2) return 'BARCELONA';
  return 'DEFAULT';
}
