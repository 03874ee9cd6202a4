// Draws the ten photos of each city code (a sky per number, the city's skyline, its name) into cloud/assets.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import {
  CITY_CODES,
  CITY_PHOTO_NUMBERS,
  PHOTOS_PER_CITY,
  cityPhotoPath,
  type CityCode,
} from '@nubela2/protocol';
import { CITY_PHOTOS_DIR } from '../src/city_photos/city_photo_files.ts';
import { seededRandom } from './city_photos/random.ts';
import { HEIGHT, SKIES, WIDTH, type Sky } from './city_photos/skies.ts';
import { anyTown, barcelona, madrid, type Skyline } from './city_photos/skylines.ts';

const CITIES: Record<CityCode, { name: string; skyline: Skyline }> = {
  MADRID: { name: 'Madrid', skyline: madrid },
  BARCELONA: { name: 'Barcelona', skyline: barcelona },
  DEFAULT: { name: 'España', skyline: anyTown },
};

const FONT = 'DejaVu Sans, Liberation Sans, Arial, sans-serif';

function skyGradient(sky: Sky): string {
  const stops = sky.colors
    .map((color, i) => `<stop offset="${i / (sky.colors.length - 1)}" stop-color="${color}"/>`)
    .join('');
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="0.8">${stops}</linearGradient></defs><rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>`;
}

// The name sits top right: the app's banner covers the top left and the alert band the bottom.
function caption(name: string, moment: string): string {
  const lines = (paint: string) =>
    `<text x="770" y="86" text-anchor="end" font-family="${FONT}" font-weight="bold" font-size="58" ${paint}>${name}</text>` +
    `<text x="770" y="120" text-anchor="end" font-family="${FONT}" font-size="24" ${paint}>${moment}</text>`;
  // A soft dark outline keeps the white text readable over clouds and sun.
  return `<g opacity="0.45">${lines('fill="#000" stroke="#000" stroke-width="5" stroke-linejoin="round"')}</g>${lines('fill="#fff"')}`;
}

function photoSvg(code: CityCode, n: number): string {
  const sky = SKIES[n - 1]!;
  const city = CITIES[code];
  const random = seededRandom(n * 7919 + code.length * 104729);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${skyGradient(sky)}${sky.behind(random)}${city.skyline(sky, random)}${sky.over(random)}${caption(city.name, sky.caption)}</svg>`;
}

if (SKIES.length !== PHOTOS_PER_CITY)
  throw new Error(`Need ${PHOTOS_PER_CITY} skies, have ${SKIES.length}`);
let bytes = 0;
for (const code of CITY_CODES) {
  for (const n of CITY_PHOTO_NUMBERS) {
    const file = join(CITY_PHOTOS_DIR, cityPhotoPath(code, n));
    mkdirSync(dirname(file), { recursive: true });
    const info = await sharp(Buffer.from(photoSvg(code, n)))
      .jpeg({ quality: 80, mozjpeg: true })
      .toFile(file);
    bytes += info.size;
  }
}
console.log(
  `${CITY_CODES.length * PHOTOS_PER_CITY} photos written to ${CITY_PHOTOS_DIR} (${Math.round(bytes / 1024)} KiB)`,
);
