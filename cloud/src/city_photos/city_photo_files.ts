import { fileURLToPath } from 'node:url';

export const PHOTOS_PER_CITY = 10;

/** Where the committed photos live: `<dir>/<CityCode>/<n>.jpg`. */
export const CITY_PHOTOS_DIR = fileURLToPath(new URL('../../assets/ciudades/', import.meta.url));
