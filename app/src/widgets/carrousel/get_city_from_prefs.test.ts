import { describe, expect, it } from 'vitest';
import { getCityFromPrefs } from './get_city_from_prefs.ts';

describe('getCityFromPrefs', () => {
  it.each([
    [1, 'MADRID'],
    [2, 'BARCELONA'],
    [3, 'DEFAULT'],
    [0, 'DEFAULT'],
  ])('maps city number %i to %s', (ciudad, code) => {
    expect(getCityFromPrefs(ciudad)).toBe(code);
  });
});
