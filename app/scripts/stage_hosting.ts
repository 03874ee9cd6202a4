// Run by `firebase deploy` before it uploads the Hosting site (the predeploy of deploy/firebase.json).
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stageHostingSite } from '../build/hosting_site.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const site = join(root, 'deploy', 'hosting');
const files = stageHostingSite(
  join(root, 'app', 'dist'),
  join(root, 'cloud', 'assets', 'ciudades'),
  site,
);
console.log(`${site}: ${files.length} ficheros y carpetas listos para Hosting`);
