import { describe, expect, it } from 'vitest';
import { CITY_CODES } from './cities.ts';
import { CITY_PHOTO_NUMBERS, cityPhotoPath, parseCityPhotoPath } from './city_photos.ts';

describe('a city photo path', () => {
  it('names each of the ten photos of each city, and reads back as that photo', () => {
    expect(CITY_PHOTO_NUMBERS).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const photos = CITY_CODES.flatMap((cityCode) =>
      CITY_PHOTO_NUMBERS.map((n) => ({ cityCode, n })),
    );
    const paths = photos.map(({ cityCode, n }) => cityPhotoPath(cityCode, n));
    expect(paths.map(parseCityPhotoPath)).toEqual(photos);
    expect(new Set(paths).size).toBe(photos.length);
    expect(cityPhotoPath('BARCELONA', 10)).toBe('BARCELONA/10.jpg');
  });

  it.each([
    'MADRID/0.jpg',
    'MADRID/11.jpg',
    'MADRID/01.jpg',
    'madrid/1.jpg',
    'VALENCIA/1.jpg',
    'MADRID/1.png',
    '/MADRID/1.jpg',
    'MADRID/1.jpg/',
    'MADRID/1.jpg?v=2',
    'XMADRID/1.jpg',
  ])('is not %s', (path) => {
    expect(parseCityPhotoPath(path)).toBeNull();
  });
});
