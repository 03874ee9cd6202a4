// Starts the local cloud and the app's development server together, and prints the app's address.
// Run through tsx (`npm start`), which lets it import the shared TypeScript package.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import {
  DEFAULT_APP_PORT,
  DEFAULT_CLOUD_HOST,
  DEFAULT_CLOUD_PORT,
  operatorPaths,
  reachableHost,
} from '@nubela2/protocol';

const root = fileURLToPath(new URL('..', import.meta.url));
const cloudPort = process.env.NUBELA_PORT || String(DEFAULT_CLOUD_PORT);
const appPort = process.env.NUBELA_APP_PORT || String(DEFAULT_APP_PORT);
const host = process.env.NUBELA_HOST || DEFAULT_CLOUD_HOST;
const env = { ...process.env, NUBELA_PORT: cloudPort, NUBELA_APP_PORT: appPort, NUBELA_HOST: host };

const children = [
  spawn('npx', ['tsx', 'src/main.ts'], {
    cwd: `${root}cloud`,
    env: { ...env, NUBELA_DATA_DIR: process.env.NUBELA_DATA_DIR ?? `${root}cloud/.data` },
    stdio: 'inherit',
  }),
  spawn('npx', ['vite', '--clearScreen', 'false', '--logLevel', 'warn'], {
    cwd: `${root}app`,
    env,
    stdio: 'inherit',
  }),
];

const shown = reachableHost(host);
const appUrl = `http://${shown}:${appPort}/`;

// Print the address once both servers answer, so it is the last thing on screen.
async function announce() {
  for (let attempt = 0; attempt < 120; attempt++) {
    const ready = await Promise.all(
      [appUrl, `http://${shown}:${cloudPort}${operatorPaths.collection('DEFAULT')}`].map((url) =>
        fetch(url).then(
          (r) => r.status < 500,
          () => false,
        ),
      ),
    );
    if (ready.every(Boolean)) return console.log(`\nNubela2 está en ${appUrl}\n`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  console.error('La app o la nube local no han arrancado a tiempo.');
}
void announce();

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
