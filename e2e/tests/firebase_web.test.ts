import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect, openApp } from '../fixtures.ts';
import { keepCopy } from '../support/device_copy.ts';
import { MONDAY, dayPage } from '../support/forecast_steps.ts';

const appRoot = fileURLToPath(new URL('../../app', import.meta.url));
const example = readFileSync(new URL('../../.env.example', import.meta.url), 'utf8');
const firebaseDist = mkdtempSync(join(tmpdir(), 'nubela-firebase-web-'));
const TOPIC_NOTICE = /^Un navegador no puede suscribirse a un tema/;
const HOUR = 3_600_000;
const AGE = 'Sin conexión · actualizado hace 2 h';

test.describe('the Firebase build in a browser', () => {
  test.use({
    cloudSettings: { appDir: firebaseDist },
    // Google's services are out of reach here; the SDK says so on the console.
    expectedConsoleErrors: [/net::ERR_FAILED|@firebase\/firestore/],
  });

  test.beforeAll(() => {
    const settings = [...example.matchAll(/^#?\s*(VITE_NUBELA_\w+)=(.*)$/gm)];
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', firebaseDist, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: appRoot,
        env: {
          ...process.env,
          ...Object.fromEntries(settings.map(([, key, value]) => [key!, value!])),
          VITE_NUBELA_BACKEND: 'firebase',
        },
        stdio: 'inherit',
      },
    );
  });
  test.afterAll(() => rmSync(firebaseDist, { recursive: true, force: true }));

  test('starts, waits for the forecast and says that it cannot take alerts', async ({
    page,
    cloud,
    consoleLines,
  }) => {
    // Nothing leaves the machine: the SDK reaches Google's APIs and tests its connection on
    // another Google address.
    await page.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => route.abort('failed'),
    );
    await openApp(page, cloud);
    await expect(page.getByRole('progressbar', { name: 'Cargando el pronóstico' })).toBeVisible();
    // Out of reach, it says so after a while, and a tap sends the SDK off to try again.
    const noConnection = page.getByRole('button', { name: 'Sin conexión · reintentando…' });
    await noConnection.click();
    await expect(noConnection).toHaveCount(0);
    await expect(noConnection).toBeVisible();
    await expect.poll(() => consoleLines.filter((line) => TOPIC_NOTICE.test(line))).toHaveLength(1);
    expect(consoleLines).not.toContainEqual(expect.stringMatching(/SUSCRITO A/));
  });

  test("shows the device's copy of the last forecast before the app, which then takes it over", async ({
    page,
    cloud,
  }) => {
    await page.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => route.abort('failed'),
    );
    const sockets: string[] = [];
    page.on('websocket', (socket) => sockets.push(socket.url()));
    // A copy as an earlier run on Firestore left it, two hours before this start.
    const { documents } = await cloud.operator().getCollection('PRONOSTICOS');
    await page.clock.setFixedTime(MONDAY);
    await page.goto(`${cloud.url}/favicon.svg`);
    await keepCopy(page, 'PRONOSTICOS', { documents, confirmedAt: MONDAY.getTime() - 2 * HOUR });
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) =>
      released.then(() => route.continue()),
    );
    await page.goto(cloud.url, { waitUntil: 'commit' });

    const monday = documents[0]!.fields.pronostico as { value: string };
    const staticPage = page.locator('#first-page');
    await expect(
      staticPage.getByRole('heading', { name: 'Pronóstico para el lunes, 8/1/2024' }),
    ).toBeVisible();
    await expect(staticPage.getByText(monday.value)).toBeVisible();
    await expect(staticPage.getByText(AGE)).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(0);

    // Google is out of reach and the SDK has nothing cached: the app shows the same copy.
    release();
    await expect(dayPage(page, 'Hoy')).toContainText(monday.value);
    await expect(dayPage(page, 'Hoy').getByRole('status')).toHaveText(AGE);
    await expect(staticPage).toHaveCount(0);
    // Firestore's channel comes with its SDK: the page opens no socket of its own.
    expect(sockets).toEqual([]);
  });

  // .env.example names an App Check site key: the browser then attests itself before it reads.
  test('starts App Check with reCAPTCHA Enterprise', async ({ page, cloud }) => {
    const outside: string[] = [];
    await page.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => {
        outside.push(route.request().url());
        return route.abort('failed');
      },
    );
    await openApp(page, cloud);
    await expect
      .poll(() => outside.filter((url) => url.includes('/recaptcha/enterprise.js')))
      .toHaveLength(1);
  });
});
