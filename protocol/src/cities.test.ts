import { describe, expect, it } from 'vitest';
import { collectionForCity, getCityFromPrefs, topicForCity } from './cities.ts';

describe('a city number', () => {
  it.each([
    [1, 'MADRID', 'PRONOSTICOS'],
    [2, 'BARCELONA', 'BARCELONA'],
    [3, 'DEFAULT', 'DEFAULT'],
    [0, 'DEFAULT', 'DEFAULT'],
  ])('%i is %s, read from %s and pushed on its code', (ciudad, code, collection) => {
    const cityCode = getCityFromPrefs(ciudad);
    expect(cityCode).toBe(code);
    expect(collectionForCity(cityCode)).toBe(collection);
    expect(topicForCity(cityCode)).toBe(code);
  });
});
