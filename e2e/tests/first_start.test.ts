import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, openApp, type TestCloud } from '../fixtures.ts';
import {
  MONDAY,
  barItem,
  dayPage,
  documentIds,
  expectOnPage,
  storePrefs,
  touchDrag,
} from '../support/forecast_steps.ts';
import { drawerOf } from '../support/drawer_steps.ts';
import { keepCopy, keptCopy } from '../support/device_copy.ts';
import { CLOUD_SOCKET, openingListen } from '../support/cloud_socket.ts';

const TEXT = 'Nubes altas sobre el litoral, sin lluvia.';

/** Holds the app's own code back until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => released.then(() => route.continue()));
  return release;
}

/**
 * Opens the app on a Monday whose forecast is TEXT, its code held back, once the static page
 * shows the text; gives back what releases the code.
 */
async function openStaticMonday(page: Page, cloud: TestCloud): Promise<() => void> {
  await patchMonday(cloud, { pronostico: TEXT });
  await page.clock.setFixedTime(MONDAY);
  const release = await holdAppCode(page);
  await page.goto(cloud.url, { waitUntil: 'commit' });
  await expect(page.locator('#first-page').getByText(TEXT)).toBeVisible();
  return release;
}

test.describe('the start before the app', () => {
  test('asks for the forecast and the first photo before the app has loaded, on the one socket the app then uses', async ({
    page,
    cloud,
  }) => {
    const [monday] = await documentIds(cloud, 'BARCELONA');
    await cloud.operator().patchDocument('BARCELONA', monday!, { pronostico: TEXT });
    await page.clock.setFixedTime(MONDAY);
    await storePrefs(page, { ciudad: 2 });

    const sockets: string[] = [];
    const sent: unknown[] = [];
    page.on('websocket', (socket) => {
      sockets.push(socket.url());
      sent.push(...openingListen(socket.url()));
      socket.on('framesent', ({ payload }) => sent.push(JSON.parse(String(payload))));
    });
    const photo = page.waitForRequest((request) =>
      request.url().endsWith('/ciudades/BARCELONA/1.jpg'),
    );
    // The app's own code is held back until the start script has done its part.
    const release = await holdAppCode(page);

    // The page cannot finish loading while its module is held.
    await page.goto(cloud.url, { waitUntil: 'commit' });
    await photo;
    await expect
      .poll(() => sent)
      .toContainEqual({ type: 'listen', listenId: expect.any(String), collection: 'BARCELONA' });
    await expect(page.locator('[data-route]')).toHaveCount(0);
    release();

    await expect(dayPage(page, 'Hoy')).toContainText(TEXT);
    // The forecast is listened to once, the early listening taken over; the alert list has its own.
    const listens = sent.filter(
      (message) =>
        (message as { type: string }).type === 'listen' &&
        (message as { collection: string }).collection === 'BARCELONA',
    );
    expect(listens).toHaveLength(1);
    expect(sockets).toHaveLength(1);
  });

  test('shows a change the cloud sends before the app has taken over, and the app takes it up', async ({
    page,
    cloud,
  }) => {
    const release = await openStaticMonday(page, cloud);
    const later = 'Chubascos dispersos al final del día.';
    await patchMonday(cloud, { pronostico: later, temp3: '21º' });

    const today = page.locator('#first-page');
    await expect(today.getByText(later)).toBeVisible();
    await expect(today.getByRole('listitem', { name: 'Tarde' })).toContainText('21º');
    release();
    await expect(dayPage(page, 'Hoy')).toContainText(later);
    await expect(today).toHaveCount(0);
  });

  test("asks for the app's code only once the header's first photo is painted", async ({
    page,
    cloud,
  }) => {
    // The page's own clock: the paint and the request are compared on it.
    await page.goto(cloud.url);
    await expect(page.locator('[data-route="home"]')).toBeVisible();
    const { painted, asked } = await page.evaluate(async () => {
      const entries = await new Promise<PerformanceEntryList>((seen) =>
        new PerformanceObserver((list, observer) => {
          observer.disconnect();
          seen(list.getEntries());
        }).observe({ type: 'element', buffered: true }),
      );
      const code = performance
        .getEntriesByType('resource')
        .find((entry) => /\/assets\/index-[^/]+\.js$/.test(entry.name));
      return {
        painted: (entries[0] as PerformanceEntry & { renderTime: number }).renderTime,
        asked: code?.startTime,
      };
    });
    expect(painted).toBeGreaterThan(0);
    expect(asked).toBeGreaterThan(painted);
  });

  test.describe('without its first photo', () => {
    test.use({ expectedConsoleErrors: [/net::ERR_FAILED/] });

    test('a first photo that cannot be loaded does not hold the app back', async ({
      page,
      cloud,
    }) => {
      const [monday] = await documentIds(cloud, 'PRONOSTICOS');
      await cloud.operator().patchDocument('PRONOSTICOS', monday!, { pronostico: TEXT });
      await page.route(/\/ciudades\/MADRID\/1\.jpg$/, (route) => route.abort());
      // A clock that does not run: only the photo's failure can let the app start.
      // (Paused a minute on: the installed clock has already moved past its start.)
      await page.clock.install({ time: MONDAY });
      await page.clock.pauseAt(new Date(MONDAY.getTime() + 60_000));
      await page.goto(cloud.url);
      await expect(dayPage(page, 'Hoy')).toContainText(TEXT);
    });
  });

  test('draws the waiting ring where the app then draws it, and the app replaces it', async ({
    page,
    cloud,
  }) => {
    // A cloud that never answers keeps the app waiting for the forecast.
    await page.routeWebSocket(/./, () => {});
    const release = await holdAppCode(page);
    await page.goto(cloud.url, { waitUntil: 'commit' });
    const ring = page.getByRole('progressbar', { name: 'Cargando el pronóstico' });
    const look = () =>
      ring.evaluate((element) => {
        // The ring turns: its drawn box changes with the angle, its centre and own size do not.
        const { x, y, width, height } = element.getBoundingClientRect();
        const { offsetWidth, offsetHeight } = element as HTMLElement;
        const circle = element.querySelector('circle')!;
        return {
          box: {
            centreX: x + width / 2,
            centreY: y + height / 2,
            width: offsetWidth,
            height: offsetHeight,
          },
          colour: getComputedStyle(element).color,
          stroke: Number.parseFloat(getComputedStyle(circle).strokeWidth),
          radius: Number(circle.getAttribute('r')),
        };
      });
    await expect(ring).toBeVisible();
    const before = await look();
    release();

    await expect(page.locator('[data-route="home"]')).toBeAttached();
    await expect(ring).toHaveCount(1);
    const after = await look();
    expect(after.box.width).toBe(before.box.width);
    expect(after.box.height).toBe(before.box.height);
    expect(after.box.centreX).toBeCloseTo(before.box.centreX, 1);
    expect(after.box.centreY).toBeCloseTo(before.box.centreY, 1);
    expect(after.colour).toBe(before.colour);
    expect(after.stroke).toBeCloseTo(before.stroke, 3);
    expect(after.radius).toBeCloseTo(before.radius, 3);
  });

  test.describe("with the app's code blocked", () => {
    test.use({ expectedConsoleErrors: [/Failed to load resource/] });

    for (const darkmode of [false, true]) {
      test(`shows today's whole forecast written by the start script alone, ${darkmode ? 'dark' : 'light'}`, async ({
        page,
        cloud,
      }) => {
        await patchMonday(cloud, {
          pronostico: TEXT,
          '*NIVEL*': 'naranja',
          '*TEXTO ALERTA*': 'Rachas de viento',
          temp1: '3º',
          temp2: '11º',
          temp3: '17º',
          temp4: '9º',
          icon2: 'poco_nuboso',
        });
        await page.clock.setFixedTime(MONDAY);
        await storePrefs(page, { darkmode });
        // Only the page itself, with the start script inside it, reaches the browser.
        await page.route(/\/assets\/.+\.js$/, (route) => route.abort());
        await page.goto(cloud.url);

        const today = page.locator('#first-page');
        await expect(
          today.getByRole('heading', { name: 'Pronóstico para el lunes, 8/1/2024' }),
        ).toBeVisible();
        await expect(today.getByText(TEXT)).toBeVisible();
        await expect(today.getByText('MADRID 17º / 3º')).toBeVisible();
        await expect(today.getByText('MADRID 17º / 3º').locator('..')).toHaveCSS(
          'background-color',
          'rgba(255, 152, 0, 0.75)',
        );
        await expect(today.getByText('Aviso naranja')).toBeAttached();
        await expect(today.getByRole('marquee')).toHaveAccessibleName('⚠   Rachas de viento   ⚠');
        const strip = today.getByRole('list', { name: 'Tramos' });
        for (const [label, temperature] of [
          ['Madrugada', '3º'],
          ['Mañana', '11º'],
          ['Tarde', '17º'],
          ['Noche', '9º'],
        ]) {
          await expect(strip.getByRole('listitem', { name: label })).toContainText(temperature!);
        }
        const icon = strip.getByRole('listitem', { name: 'Mañana' }).getByRole('img', {
          name: 'poco nuboso',
        });
        await expect(icon).toHaveAttribute('src', 'assets/images/dia_poco_nuboso.png');
        await expect
          .poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBeGreaterThan(0);
        await expect(today.getByRole('button', { name: 'Menú' })).toBeVisible();
        await expect(today.getByRole('navigation', { name: 'Páginas' })).toHaveCSS(
          'background-color',
          darkmode ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)',
        );
        // The header's first photo, the first screen's largest picture, is in.
        await expect
          .poll(() =>
            today
              .locator('img.day-photo')
              .nth(1)
              .evaluate((img: HTMLImageElement) => img.naturalWidth),
          )
          .toBeGreaterThan(0);
        await expect(page.locator('[data-route]')).toHaveCount(0);
      });
    }
  });

  for (const { darkmode, width, height } of [
    { darkmode: false, width: 412, height: 915 },
    { darkmode: true, width: 412, height: 915 },
    // A wide window: the column centred, the gutter beside it.
    { darkmode: true, width: 1280, height: 800 },
  ]) {
    test(`the app's first frame is the static frame, pixel for pixel, ${darkmode ? 'dark' : 'light'}, ${width} × ${height}`, async ({
      page,
      cloud,
    }) => {
      await page.setViewportSize({ width, height });
      await patchMonday(cloud, { pronostico: TEXT, '*NIVEL*': 'rojo', '*TEXTO ALERTA*': 'Aviso' });
      await page.clock.setFixedTime(MONDAY);
      // Nothing that moves by itself: the band stands still and the photos stay.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await storePrefs(page, { darkmode, autoplay: false });
      const release = await holdAppCode(page);
      await page.goto(cloud.url, { waitUntil: 'commit' });
      const staticPage = page.locator('#first-page');
      await expect(staticPage.getByRole('listitem', { name: 'Noche' })).toContainText('º');
      const before = await settledShot(page);
      release();

      await expect(dayPage(page, 'Hoy')).toContainText(TEXT);
      await expect(staticPage).toHaveCount(0);
      const after = await settledShot(page);
      expect(await differingShare(before, after)).toBeLessThan(0.002);
    });
  }

  for (const { width, height } of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    test(`shows the heading and text first and the rest in their places a frame later, ${width} × ${height}`, async ({
      page,
      cloud,
    }) => {
      await page.setViewportSize({ width, height });
      // The boxes of every part, read as the page shows its text alone, then as the rest comes.
      await page.addInitScript(() => {
        const seen: Record<string, string>[] = [];
        Object.assign(window, { __seen: seen });
        const parts = ['header', 'panel', 'heading', 'text', 'slots', 'menu', 'bar'];
        const boxes = (page: Element) =>
          Object.fromEntries(
            parts.map((part) => {
              const { x, y, width, height } = page
                .querySelector(`.day-${part}`)!
                .getBoundingClientRect();
              return [part, [x, y, width, height].map(Math.round).join(' ')];
            }),
          );
        new MutationObserver((records) => {
          for (const { target } of records) {
            const page = target as HTMLElement;
            if (!page.hidden)
              seen.push({ filling: String(page.hasAttribute('data-filling')), ...boxes(page) });
          }
        }).observe(document, { subtree: true, attributeFilter: ['data-filling'] });
      });
      await openStaticMonday(page, cloud);
      await expect(
        page.locator('#first-page').getByRole('listitem', { name: 'Noche' }),
      ).toContainText('º');

      const [textAlone, whole, ...more] = await page.evaluate(
        () => (window as unknown as { __seen: Record<string, string>[] }).__seen,
      );
      expect(more).toEqual([]);
      expect(textAlone!.filling).toBe('true');
      expect(whole!.filling).toBe('false');
      expect({ ...textAlone, filling: 'false' }).toEqual(whole);
    });
  }

  for (const darkmode of [false, true]) {
    test(`the app takes today's page over in place, ${darkmode ? 'dark' : 'light'}`, async ({
      page,
      cloud,
    }) => {
      const [monday] = await documentIds(cloud, 'PRONOSTICOS');
      await cloud.operator().patchDocument('PRONOSTICOS', monday!, { pronostico: TEXT });
      await page.clock.setFixedTime(MONDAY);
      await storePrefs(page, { darkmode });
      const release = await holdAppCode(page);
      await page.goto(cloud.url, { waitUntil: 'commit' });

      const look = (scope: Locator) =>
        Promise.all(
          [scope.getByRole('heading', { level: 2 }), scope.getByText(TEXT)].map((part) =>
            part.evaluate((element) => {
              const { x, y, width, height } = element.getBoundingClientRect();
              const style = getComputedStyle(element);
              return {
                box: { x, y, width, height },
                text: element.textContent,
                font: style.font,
                colour: style.color,
                document: document.fonts.check(style.font),
              };
            }),
          ),
        );
      const staticPage = page.locator('#first-page');
      await expect(staticPage.getByText(TEXT)).toBeVisible();
      await expect
        .poll(async () => (await look(staticPage)).every((part) => part.document))
        .toBe(true);
      const before = await look(staticPage);
      release();

      const today = dayPage(page, 'Hoy');
      await expect(today).toContainText(TEXT);
      await expect(staticPage).toHaveCount(0);
      const after = await look(today);
      for (const [index, part] of after.entries()) {
        const was = before[index]!;
        expect(part.text).toBe(was.text);
        expect(part.font).toBe(was.font);
        expect(part.colour).toBe(was.colour);
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(part.box[side]).toBeCloseTo(was.box[side], 0);
        }
      }
    });
  }

  test('the app takes the text panel over scrolled as far as the static one was', async ({
    page,
    cloud,
  }) => {
    await patchMonday(cloud, { pronostico: `${TEXT}\n`.repeat(40) });
    await page.clock.setFixedTime(MONDAY);
    const release = await holdAppCode(page);
    await page.goto(cloud.url, { waitUntil: 'commit' });
    const staticList = page.locator('#first-page .day-panel-list');
    await expect(staticList).toContainText(TEXT);
    // A finger put down before the panel is on screen scrolls whatever was there instead.
    await settled(page);
    await touchDrag(page, { x: 200, y: 600 }, [{ x: 200, y: 300 }]);
    // Read once the scroll has come to rest, two frames alike.
    const resting = () =>
      staticList.evaluate(
        (list) =>
          new Promise<number | null>((done) => {
            const was = list.scrollTop;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => done(list.scrollTop === was ? was : null)),
            );
          }),
      );
    // A finger's scroll may glide on: it has come to rest when two readings in a row agree.
    let scrolled: number | null = null;
    await expect
      .poll(async () => {
        const was = scrolled;
        scrolled = await resting();
        return scrolled !== null && scrolled === was ? scrolled : 0;
      })
      .toBeGreaterThan(100);
    release();

    const today = dayPage(page, 'Hoy');
    await expect(today).toContainText(TEXT);
    await expect(page.locator('#first-page')).toHaveCount(0);
    expect(await today.locator('.day-panel-list').evaluate((list) => list.scrollTop)).toBe(
      scrolled,
    );
    await expectOnPage(page, 'Hoy');
  });

  for (const { done, gesture, lands } of [
    {
      done: 'a tap on "Semana"',
      lands: 'Semana' as const,
      gesture: (page: Page) =>
        page.locator('#first-page').getByRole('button', { name: 'Semana' }).tap(),
    },
    {
      done: 'a swipe to the left',
      lands: 'Mañana' as const,
      gesture: (page: Page) => touchDrag(page, { x: 350, y: 600 }, [{ x: 60, y: 610 }]),
    },
  ]) {
    test(`${done} on the static page before the app has loaded lands on "${lands}"`, async ({
      page,
      cloud,
    }) => {
      const release = await openStaticMonday(page, cloud);
      const staticBar = page.locator('#first-page').getByRole('navigation', { name: 'Páginas' });
      await gesture(page);
      // The bar answers at once.
      await expect(staticBar.getByRole('button', { name: lands })).toHaveAttribute(
        'aria-current',
        'page',
      );
      release();

      await expect(page.locator('#first-page')).toHaveCount(0);
      await expectOnPage(page, lands);
      await expect(barItem(page, 'Hoy')).not.toHaveAttribute('aria-current');
    });
  }

  test('a tap on the menu button before the app has loaded opens the drawer once it has', async ({
    page,
    cloud,
  }) => {
    const release = await openStaticMonday(page, cloud);
    await page.locator('#first-page').getByRole('button', { name: 'Menú' }).tap();
    release();

    await expect(drawerOf(page)).toBeVisible();
    await expect(page.locator('#first-page')).toHaveCount(0);
  });
});

/** Writes fields into Monday's document of Madrid's forecasts. */
async function patchMonday(cloud: TestCloud, fields: Record<string, string>): Promise<void> {
  const [monday] = await documentIds(cloud, 'PRONOSTICOS');
  await cloud.operator().patchDocument('PRONOSTICOS', monday!, fields);
}

/** Waits until the page's images and faces are in and two frames have been drawn since. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/** The screen once settled. */
async function settledShot(page: Page): Promise<Buffer> {
  await settled(page);
  return page.screenshot({ animations: 'disabled' });
}

/** The share of pixels that differ visibly between two screenshots of the same size. */
async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const [one, two] = await Promise.all(
    [a, b].map((shot) => sharp(shot).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  expect(two!.info).toEqual(one!.info);
  let differing = 0;
  for (let at = 0; at < one!.data.length; at += 4) {
    for (let channel = 0; channel < 3; channel++) {
      if (Math.abs(one!.data[at + channel]! - two!.data[at + channel]!) > 24) {
        differing++;
        break;
      }
    }
  }
  return differing / (one!.data.length / 4);
}

/** Waits until the start script lets the app start. */
const firstFrameSettled = (page: Page) =>
  page.evaluate(() => (window as { __nubelaFirstFrame?: Promise<void> }).__nubelaFirstFrame);

const SAVED = 'Lluvias débiles por la mañana, despejando por la tarde.';
const LATER = 'Tormentas al caer la tarde.';
const THREE_HOURS_LATER = new Date(MONDAY.getTime() + 3 * 3_600_000);

test.describe("a later start, from the device's copy", () => {
  /** A first visit that sees `SAVED` live and keeps it; then the cloud moves on to `LATER`. */
  async function firstVisit(page: Page, cloud: TestCloud) {
    const [monday] = await documentIds(cloud, 'PRONOSTICOS');
    await cloud.operator().patchDocument('PRONOSTICOS', monday!, { pronostico: SAVED });
    await page.clock.setFixedTime(MONDAY);
    await openApp(page, cloud);
    await expect(dayPage(page, 'Hoy')).toContainText(SAVED);
    await expect
      .poll(async () => JSON.stringify(await keptCopy(page, 'PRONOSTICOS')))
      .toContain(SAVED);
    const copy = await keptCopy(page, 'PRONOSTICOS');
    // Gone before the change, so the copy stays as the visit saw it.
    await page.goto('about:blank');
    await cloud.operator().patchDocument('PRONOSTICOS', monday!, { pronostico: LATER });
    await page.clock.setFixedTime(THREE_HOURS_LATER);
    return copy;
  }

  const staticPage = (page: Page) => page.locator('#first-page');
  const AGE = 'Sin conexión · actualizado hace 3 h';

  /** Holds the cloud's answers on the page's socket back until the returned function is called. */
  async function holdCloudAnswers(page: Page): Promise<() => void> {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.routeWebSocket(CLOUD_SOCKET, (socket) => {
      const server = socket.connectToServer();
      server.onMessage((message) => void answered.then(() => socket.send(message)));
    });
    return answer;
  }

  test('shows the saved forecast and its age at once, then the live one replaces it', async ({
    page,
    cloud,
  }) => {
    await firstVisit(page, cloud);
    // The cloud's answers wait until the copy has been seen.
    const answer = await holdCloudAnswers(page);
    const release = await holdAppCode(page);
    await page.goto(cloud.url, { waitUntil: 'commit' });

    await expect(staticPage(page).getByText(SAVED)).toBeVisible();
    await expect(staticPage(page).getByText(AGE)).toBeVisible();
    answer();
    await expect(staticPage(page).getByText(LATER)).toBeVisible();
    await expect(staticPage(page).getByRole('status')).toBeHidden();
    await expect(page.locator('[data-route]')).toHaveCount(0);

    release();
    await expect(dayPage(page, 'Hoy')).toContainText(LATER);
    await expect(dayPage(page, 'Hoy').getByRole('status')).toHaveCount(0);
    // Drawn twice, then taken over: each face of the font is declared once.
    const faces = await page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.family.replaceAll('"', '') === 'BarlowCondensed')
        .map((face) => `${face.weight} ${face.unicodeRange.toUpperCase().includes('U+20-7E')}`)
        .sort(),
    );
    expect(faces).toEqual(['400 false', '400 true', '700 false', '700 true']);
  });

  test('an answer the page cannot draw takes the saved forecast down', async ({ page, cloud }) => {
    await firstVisit(page, cloud);
    const ids = await documentIds(cloud, 'PRONOSTICOS');
    await cloud.operator().deleteDocument('PRONOSTICOS', ids.at(-1)!);
    const answer = await holdCloudAnswers(page);
    const release = await holdAppCode(page);
    await page.goto(cloud.url, { waitUntil: 'commit' });

    await expect(staticPage(page).getByText(SAVED)).toBeVisible();
    answer();
    await expect(staticPage(page)).toBeHidden();
    release();
    await expect(page.locator('[data-route="home"]')).toBeAttached();
    await expect(staticPage(page)).toHaveCount(0);
  });

  test('without the cloud, the app takes the saved forecast over with the same age', async ({
    page,
    cloud,
  }) => {
    await firstVisit(page, cloud);
    // With the page's timers held, only the drawing itself can let the app start.
    await page.clock.pauseAt(THREE_HOURS_LATER);
    await page.routeWebSocket(CLOUD_SOCKET, () => {});
    const release = await holdAppCode(page);
    await page.goto(cloud.url, { waitUntil: 'commit' });

    await expect(staticPage(page).getByText(SAVED)).toBeVisible();
    await expect(staticPage(page).getByText(AGE)).toBeVisible();
    await firstFrameSettled(page);
    await expect(page.locator('[data-route]')).toHaveCount(0);

    await page.clock.resume();
    release();
    await expect(dayPage(page, 'Hoy')).toContainText(SAVED);
    await expect(dayPage(page, 'Hoy').getByRole('status')).toHaveText(AGE);
    await expect(staticPage(page)).toHaveCount(0);
  });

  test('a copy edited since draws nothing, and the app starts as without one', async ({
    page,
    cloud,
    consoleLines,
  }) => {
    // A whole week, so only the check keeps it off the page.
    const copy = (await firstVisit(page, cloud)) as {
      documents: { fields: Record<string, unknown> }[];
    };
    copy.documents[0]!.fields.pronostico = { kind: 'text', value: 21 };
    // A page of the site without the app, to edit the copy by hand.
    await page.goto(`${cloud.url}/favicon.svg`);
    await keepCopy(page, 'PRONOSTICOS', copy);
    await page.routeWebSocket(CLOUD_SOCKET, () => {});
    const release = await holdAppCode(page);
    await page.goto(cloud.url, { waitUntil: 'commit' });
    await firstFrameSettled(page);
    await expect(staticPage(page)).toBeHidden();

    release();
    await expect
      .poll(() =>
        consoleLines.some((line) =>
          line.startsWith('Copia del dispositivo descartada (PRONOSTICOS)'),
        ),
      )
      .toBe(true);
    await expect(page.getByRole('progressbar', { name: 'Cargando el pronóstico' })).toBeVisible();
    await expect(staticPage(page)).toBeHidden();
    await expect(page.locator('[data-route="home"]')).toBeAttached();
  });
});
