import { CITY_CODES, type CityCode } from './cities.ts';

/** Every city code has this many photos, numbered from 1, shown in that order. */
export const PHOTOS_PER_CITY = 10;

/** The numbers of a city's photos, 1 to `PHOTOS_PER_CITY`. */
export const CITY_PHOTO_NUMBERS: readonly number[] = Array.from(
  { length: PHOTOS_PER_CITY },
  (_, i) => i + 1,
);

/** Where photo n of a city lies under the photo server's base address (and the cloud's folder). */
export function cityPhotoPath(cityCode: string, n: number): string {
  return `${cityCode}/${n}.jpg`;
}

/** Exactly the paths `cityPhotoPath` gives for a city code and a photo number. */
export const CITY_PHOTO_PATH = new RegExp(
  `^(${CITY_CODES.join('|')})/(${CITY_PHOTO_NUMBERS.join('|')})\\.jpg$`,
);

/** The city and number of a photo path, or null when the path names no city photo. */
export function parseCityPhotoPath(path: string): { cityCode: CityCode; n: number } | null {
  const match = CITY_PHOTO_PATH.exec(path);
  const cityCode = CITY_CODES.find((code) => code === match?.[1]);
  return match && cityCode ? { cityCode, n: Number(match[2]) } : null;
}
