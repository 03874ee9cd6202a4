import type { Frame, FrameLocator, Page } from '@playwright/test';
import {
  WEEK_DOCUMENT_NAMES,
  text,
  weekDocumentId,
  type PreviewState,
  type PushAlert,
  type StoredDocument,
} from '@nubela2/protocol';
import { createForecastDoc } from '@nubela2/protocol/fixtures';
import { test, expect } from '../fixtures.ts';
import { PreviewHost } from '../support/preview_host.ts';

// The console's phone: the app's preview entry framed by a page of its own origin, driven by
// the states that page posts, as the team's console does.

const previewTest = test.extend<{ host: PreviewHost }>({
  // Playwright reads what a fixture needs from its pattern: this one needs nothing.
  // eslint-disable-next-line no-empty-pattern
  host: async ({}, use) => {
    const host = await PreviewHost.start();
    await use(host);
    await host.stop();
  },
});

/** The draft week: each day's text names its document, so a page tells which it shows. */
const draft = (words = 'Borrador'): StoredDocument[] =>
  WEEK_DOCUMENT_NAMES.map((_name, position) => ({
    id: weekDocumentId(position),
    fields: createForecastDoc({ pronostico: text(`${words} ${position}`) }),
  }));

const state = (overrides: Partial<PreviewState> = {}): PreviewState => ({
  city: 'MADRID',
  documents: draft(),
  // A Wednesday: today is document 2, tomorrow document 3.
  today: '2026-12-16',
  page: 0,
  dark: false,
  reducedMotion: false,
  alert: null,
  ...overrides,
});

type Console = { ready: Promise<void>; send(state: PreviewState): void; readyCount: number };

/** Opens the console's stand-in page and waits for the preview's first word. */
async function openConsole(page: Page, host: PreviewHost): Promise<FrameLocator> {
  await page.goto(`${host.url}/consola.html`);
  await page.evaluate(() => (window as unknown as Console).ready);
  return page.frameLocator('#vista');
}

const send = (page: Page, shown: PreviewState) =>
  page.evaluate((s) => (window as unknown as Console).send(s), shown);

const region = (vista: FrameLocator, label: 'Hoy' | 'Mañana' | 'Semana') =>
  vista.locator('[data-route="home"]').getByRole('region', { name: label, exact: true });

const frameOf = (page: Page, url: RegExp): Frame => page.frames().find((f) => url.test(f.url()))!;

/**
 * Starts listening in the preview for a message from `origin`; the function returned resolves
 * once one has come and the preview has had the frames after it to draw whatever it would.
 */
async function listenFor(vista: Frame, origin: string): Promise<() => Promise<void>> {
  await vista.evaluate((from) => {
    (window as unknown as { heardFrom: Promise<void> }).heardFrom = new Promise((resolve) =>
      addEventListener('message', (event) => {
        if (event.origin !== from) return;
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
    );
  }, origin);
  return () => vista.evaluate(() => (window as unknown as { heardFrom: Promise<void> }).heardFrom);
}

previewTest(
  'shows the draft on the pages of the chosen day, and the page asked for',
  async ({ page, host }) => {
    const vista = await openConsole(page, host);
    await send(page, state());
    await expect(region(vista, 'Hoy')).toContainText('Borrador 2');
    await expect(region(vista, 'Hoy').getByRole('heading')).toHaveText(
      'Pronóstico para el miércoles, 16/12/2026',
    );
    await expect(region(vista, 'Mañana')).toContainText('Borrador 3');
    await expect(region(vista, 'Semana')).toContainText('Borrador 7');
    // The city photos come from the console's own origin, on the cloud's route.
    const photo = vista
      .getByRole('group', { name: 'Fotos de MADRID' })
      .locator(`img[src="${host.url}/ciudades/MADRID/1.jpg"]`)
      .first();
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);

    // Typed into the console: the next state redraws the page, nothing else.
    const typed = draft();
    typed[2] = {
      ...typed[2]!,
      fields: createForecastDoc({ pronostico: text('Nieve en la sierra') }),
    };
    await send(page, state({ documents: typed }));
    await expect(region(vista, 'Hoy')).toContainText('Nieve en la sierra');

    // A Sunday: today is document 6, tomorrow Monday's.
    await send(page, state({ documents: typed, today: '2026-12-20' }));
    await expect(region(vista, 'Hoy').getByRole('heading')).toHaveText(
      'Pronóstico para el domingo, 20/12/2026',
    );
    await expect(region(vista, 'Mañana').getByRole('heading')).toHaveText(
      'Pronóstico para el lunes, 21/12/2026',
    );
    await expect(region(vista, 'Hoy')).toContainText('Borrador 6');
    await expect(region(vista, 'Mañana')).toContainText('Borrador 0');

    await send(page, state({ today: '2026-12-20', page: 2 }));
    await expect(region(vista, 'Semana')).toBeInViewport({ ratio: 0.99 });
    await expect(vista.getByRole('button', { name: 'Semana' })).toHaveAttribute(
      'aria-current',
      'page',
    );

    // A week the draft leaves short shows what the app shows for it.
    await send(page, state({ documents: draft().slice(0, 5) }));
    await expect(
      vista.getByText('El pronóstico de esta ciudad todavía no está completo.'),
    ).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as Console).readyCount)).toBe(1);
  },
);

for (const reducedMotion of [false, true]) {
  previewTest(
    `moves to the page asked for ${reducedMotion ? 'at once with less motion' : 'as a swipe would'}`,
    async ({ page, host }) => {
      // The system asks for the opposite: the console's choice stands.
      await page.emulateMedia({ reducedMotion: reducedMotion ? 'no-preference' : 'reduce' });
      const vista = await openConsole(page, host);
      await send(page, state({ reducedMotion }));
      await expect(region(vista, 'Hoy')).toContainText('Borrador 2');
      await expect(region(vista, 'Semana')).toContainText('Borrador 7');
      // How the page view is asked to get there: the browser's smooth scroll is the swipe's
      // motion, which a busy machine may draw in fewer frames, so it is read from the request.
      const view = vista.locator('[data-route="home"] section').first().locator('..');
      await view.evaluate((element) => {
        const asked: (string | undefined)[] = [];
        (window as unknown as { asked: typeof asked }).asked = asked;
        const scrollTo = element.scrollTo.bind(element) as (options: ScrollToOptions) => void;
        element.scrollTo = ((options: ScrollToOptions) => {
          asked.push(options.behavior);
          scrollTo(options);
        }) as typeof element.scrollTo;
      });
      await send(page, state({ reducedMotion, page: 2 }));
      await expect(region(vista, 'Semana')).toBeInViewport({ ratio: 0.99 });
      await expect(vista.getByRole('button', { name: 'Semana' })).toHaveAttribute(
        'aria-current',
        'page',
      );
      const asked = await view.evaluate(() => (window as unknown as { asked: string[] }).asked);
      expect(asked).toEqual([reducedMotion ? 'instant' : 'smooth']);
    },
  );
}

previewTest('draws the pages dark or light as the console asks', async ({ page, host }) => {
  const vista = await openConsole(page, host);
  const heading = region(vista, 'Hoy').getByRole('heading');
  await send(page, state({ dark: true }));
  await expect(heading).toHaveCSS('color', 'rgb(255, 193, 7)');
  await expect(vista.getByRole('navigation', { name: 'Páginas' })).toHaveCSS(
    'background-color',
    'rgb(0, 0, 0)',
  );
  await send(page, state({ dark: false }));
  await expect(heading).toHaveCSS('color', 'rgb(255, 87, 34)');
  await expect(vista.getByRole('navigation', { name: 'Páginas' })).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
});

previewTest(
  'opens the alert dialog as a push does, and closes it when the alert goes',
  async ({ page, host }) => {
    const vista = await openConsole(page, host);
    const alert: PushAlert = { time: ':18:30', text: 'Tormentas fuertes en la sierra' };
    await send(page, state({ alert, reducedMotion: true }));
    const dialog = vista.getByRole('alertdialog', { name: 'Alerta:18:30', exact: true });
    await expect(dialog).toContainText('Tormentas fuertes en la sierra');
    await expect(dialog.getByRole('button')).toBeVisible();
    // The same alert again, with the draft typed on: the dialog stays the one open.
    await send(page, state({ alert, reducedMotion: true, documents: draft('Otro') }));
    // The dialog hides the pages from the accessibility tree; their text is there all the same.
    await expect(vista.locator('[data-route="home"] section[aria-label="Hoy"]')).toContainText(
      'Otro 2',
    );
    await expect(vista.getByRole('alertdialog')).toHaveCount(1);

    await send(page, state({ alert: null, reducedMotion: true }));
    await expect(vista.getByRole('alertdialog')).toHaveCount(0);

    // Without a time, its title is the app's own before any time has come.
    await send(page, state({ alert: { text: 'Viento' }, reducedMotion: true }));
    await expect(
      vista.getByRole('alertdialog', { name: 'AlertaSin datos', exact: true }),
    ).toBeVisible();
    // Closed with its own button, it stays closed while the console keeps the same alert.
    await vista.getByRole('alertdialog').getByRole('button').click();
    await expect(vista.getByRole('alertdialog')).toHaveCount(0);
    await send(page, state({ alert: { text: 'Viento' }, reducedMotion: true, dark: true }));
    await expect(region(vista, 'Hoy').getByRole('heading')).toHaveCSS('color', 'rgb(255, 193, 7)');
    await expect(vista.getByRole('alertdialog')).toHaveCount(0);
  },
);

previewTest('a page of another origin cannot drive the preview', async ({ page, host }) => {
  const vista = await openConsole(page, host);
  await send(page, state());
  await expect(region(vista, 'Hoy')).toContainText('Borrador 2');

  const heard = await listenFor(frameOf(page, /\/vista\/$/), host.strangerUrl);
  await frameOf(page, /\/otra\.html$/).evaluate(
    (s) => (window as unknown as { sendToPreview(s: unknown): void }).sendToPreview(s),
    state({ documents: draft('Intruso'), dark: true, alert: { text: 'Falsa alarma' } }),
  );
  await heard();
  await expect(region(vista, 'Hoy')).toContainText('Borrador 2');
  await expect(vista.getByText('Intruso 2')).toHaveCount(0);
  await expect(vista.getByRole('alertdialog')).toHaveCount(0);
});

previewTest(
  'framed by another site, the preview says nothing and takes nothing',
  async ({ page, host }) => {
    // The console's policy refuses such a frame outright; without it, the preview's own check
    // is what stands.
    host.policy = false;
    await page.goto(`${host.strangerUrl}/ajena.html`);
    const vista = page.frameLocator('#vista');
    await expect(vista.getByRole('progressbar', { name: 'Cargando el pronóstico' })).toBeVisible();
    const heard = await listenFor(frameOf(page, /\/vista\/$/), host.strangerUrl);
    await page.evaluate(
      (s) => (window as unknown as { send(s: unknown): void }).send(s),
      state({ documents: draft('Ajeno') }),
    );
    await heard();
    await expect(vista.getByText('Ajeno 2')).toHaveCount(0);
    await expect(vista.getByRole('progressbar', { name: 'Cargando el pronóstico' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual(
      [],
    );
  },
);

previewTest(
  "the drawer's screens open in the preview, which keeps nothing on the machine",
  async ({ page, host }) => {
    const vista = await openConsole(page, host);
    await send(page, state());
    await expect(region(vista, 'Hoy')).toContainText('Borrador 2');
    await region(vista, 'Hoy').getByRole('button', { name: 'Menú' }).click();
    await vista
      .getByRole('navigation', { name: 'Menú' })
      .getByRole('button', { name: 'Avisos recibidos' })
      .click();
    await expect(vista.getByText('No hay avisos en los últimos siete días.')).toBeVisible();
    await vista.getByRole('button', { name: 'Atrás' }).click();

    // A setting changed on the phone lives in its memory until the console's next state.
    await region(vista, 'Hoy').getByRole('button', { name: 'Menú' }).click();
    await vista
      .getByRole('navigation', { name: 'Menú' })
      .getByRole('button', { name: 'Preferencias' })
      .click();
    await vista.getByRole('switch', { name: 'Modo Oscuro' }).check();
    await vista.getByRole('button', { name: 'Atrás' }).click();
    const heading = region(vista, 'Hoy').getByRole('heading');
    await expect(heading).toHaveCSS('color', 'rgb(255, 193, 7)');
    await send(page, state({ documents: draft('Otra vez') }));
    await expect(region(vista, 'Hoy')).toContainText('Otra vez 2');
    await expect(heading).toHaveCSS('color', 'rgb(255, 87, 34)');

    const kept = await frameOf(page, /\/vista\/$/).evaluate(async () => ({
      storage: localStorage.length + sessionStorage.length,
      databases: (await indexedDB.databases()).length,
      workers: (await navigator.serviceWorker?.getRegistrations())?.length ?? 0,
    }));
    expect(kept).toEqual({ storage: 0, databases: 0, workers: 0 });
  },
);
