import { cpSync, existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, sep } from 'node:path';
// Relative paths, as the rest of the build's code reaches the protocol package.
import { CITY_PHOTO_PATH } from '../../protocol/src/city_photos.ts';
import { CLOUD_ROUTES } from '../../protocol/src/cloud_routes.ts';
import { PRECOMPRESSED } from '../../protocol/src/precompressed.ts';

// Only the Firestore client carries its service's address: a build without it is the local cloud's.
const FIRESTORE_CODE = 'firestore.googleapis.com';

const isCopy = (name: string) => PRECOMPRESSED.some(({ suffix }) => name.endsWith(suffix));

/**
 * Lays out the Hosting site: the built app, without the compressed copies made for the local
 * cloud (Hosting compresses by itself), and the city photos under the path where the local cloud
 * serves them too, so that `<site>/ciudades/` is the photo server's base address. Refuses a
 * build for the local cloud, which would open on a site with no cloud behind it.
 */
export function stageHostingSite(appDist: string, cityPhotos: string, site: string): string[] {
  if (!existsSync(join(appDist, 'index.html')))
    throw new Error(
      `${appDist}: no built app; run "npm run build -w app" with the Firebase settings`,
    );
  const assets = join(appDist, 'assets');
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
  if (!scripts.some((name) => readFileSync(join(assets, name), 'utf8').includes(FIRESTORE_CODE)))
    throw new Error(
      `${appDist}: a build for the local cloud; build it with VITE_NUBELA_BACKEND=firebase`,
    );
  rmSync(site, { recursive: true, force: true });
  cpSync(appDist, site, { recursive: true, filter: (source) => !isCopy(source) });
  const photos = readdirSync(cityPhotos, { recursive: true, encoding: 'utf8' })
    .map((path) => path.split(sep).join('/'))
    .filter((path) => CITY_PHOTO_PATH.test(path));
  for (const path of photos)
    cpSync(join(cityPhotos, path), join(site, CLOUD_ROUTES.cityPhotos, path));
  return readdirSync(site, { recursive: true, encoding: 'utf8' }).map((path) =>
    path.split(sep).join('/'),
  );
}
