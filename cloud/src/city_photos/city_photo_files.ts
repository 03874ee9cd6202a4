import { fileURLToPath } from 'node:url';

/** Where the committed photos live, each at its city photo path (`<CityCode>/<n>.jpg`). */
export const CITY_PHOTOS_DIR = fileURLToPath(new URL('../../assets/ciudades/', import.meta.url));
