import { fileURLToPath } from 'node:url';

/** The city codes that have photos; the app asks for these alone. */
export const CITY_PHOTO_CODES = ['MADRID', 'BARCELONA', 'DEFAULT'] as const;
export type CityPhotoCode = (typeof CITY_PHOTO_CODES)[number];

export const PHOTOS_PER_CITY = 10;

/** Where the committed photos live: `<dir>/<CityCode>/<n>.jpg`. */
export const CITY_PHOTOS_DIR = fileURLToPath(new URL('../../assets/ciudades/', import.meta.url));
