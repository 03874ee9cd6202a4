import type { Page } from '@playwright/test';
import { test, expect, openApp } from '../fixtures.ts';
import { ABOUT_ENTRY, openFromDrawer } from '../support/drawer_steps.ts';

const about = (page: Page) => page.locator('[data-route="about"]');
const text = (page: Page) => about(page).getByText('¡Bienvenidos a Nubela2!');

async function openAbout(page: Page): Promise<void> {
  await openFromDrawer(page, ABOUT_ENTRY);
  await expect(text(page)).toBeVisible();
}

/** Where the about text's last line sits on the screen. */
const lastLineBox = (page: Page) =>
  text(page).evaluate((element) => {
    const node = element.firstChild!;
    const range = document.createRange();
    range.setStart(node, node.textContent!.lastIndexOf('\n') + 1);
    range.setEnd(node, node.textContent!.length);
    const rects = range.getClientRects();
    const last = rects[rects.length - 1]!;
    return { top: last.top, bottom: last.bottom };
  });

test.describe('about screen', () => {
  test('shows the eleven lines under the back bar', async ({ page, cloud }) => {
    await openApp(page, cloud);
    await openAbout(page);

    await expect(about(page).getByRole('heading', { name: 'Volver a Nubela2' })).toBeVisible();
    const lines = (await text(page).textContent())!.split('\n');
    expect(lines).toHaveLength(11);
    expect([lines[0], lines[1], lines[9]]).toEqual(['¡Bienvenidos a Nubela2!', '', '']);
    expect(lines[10]).not.toBe('');
    expect(lines.slice(7, 9)).toEqual([
      '- Posibilidad de subir fotografías desde la propia aplicación, ya sea haciendo una foto o bien obteniéndola de la galería del teléfono.',
      '- Carrusel de fotos automático, con posibilidad de poder pararlo en preferencias.',
    ]);
  });

  test('renders in the bundled BarlowCondensed face, with no font from the network', async ({
    page,
    cloud,
  }) => {
    const fontRequests: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fontRequests.push(request.url());
    });
    await openApp(page, cloud);
    await openAbout(page);

    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      const loaded: string[] = [];
      document.fonts.forEach((face) => {
        if (face.status === 'loaded') loaded.push(`${face.family} ${face.weight}`);
      });
      return loaded;
    });
    expect(faces).toEqual(expect.arrayContaining(['BarlowCondensed 400', 'BarlowCondensed 700']));
    await expect(text(page)).toHaveCSS('font-family', 'BarlowCondensed');
    await expect(text(page)).toHaveCSS('font-size', '16px');
    expect(fontRequests.length).toBeGreaterThan(0);
    expect(fontRequests.every((url) => url.startsWith(cloud.url))).toBe(true);
  });

  test.describe('on a small phone', () => {
    test.use({ viewport: { width: 320, height: 480 } });

    test('scrolls until the last line is in view', async ({ page, cloud }) => {
      await openApp(page, cloud);
      await openAbout(page);
      expect((await lastLineBox(page)).bottom).toBeGreaterThan(480);

      const body = about(page).getByRole('main');
      await body.hover();
      await page.mouse.wheel(0, 2000);

      await expect.poll(async () => (await lastLineBox(page)).bottom).toBeLessThanOrEqual(480);
      const bar = await about(page).getByRole('banner').boundingBox();
      expect((await lastLineBox(page)).top).toBeGreaterThanOrEqual(bar!.y + bar!.height);
    });
  });
});
