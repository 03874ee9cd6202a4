import { expect, type Locator, type Page } from '@playwright/test';
import { readAppVersion } from '../../app/build/app_version.ts';

const { version, build } = readAppVersion();
/** The drawer's about entry, which names the app's version and build number. */
export const ABOUT_ENTRY = `Acerca de Nubela2 versión ${version} (Build ${build})`;

/** The drawer, once open: its list of entries. */
export const drawerOf = (page: Page): Locator => page.getByRole('navigation', { name: 'Menú' });

/** The menu button of the day page in view; the other pages' buttons sit off to the sides. */
async function menuButtonInView(page: Page): Promise<Locator> {
  const width = page.viewportSize()!.width;
  const buttons = page.getByRole('button', { name: 'Menú' });
  // The static first page's button goes as the app takes the page over: the app's is the one.
  await expect(page.locator('#first-page')).toHaveCount(0);
  await buttons.first().waitFor();
  for (const button of await buttons.all()) {
    const box = await button.boundingBox();
    if (box && box.x >= 0 && box.x < width) return button;
  }
  throw new Error('No menu button in view');
}

/** Opens the drawer with the menu button of the day page on screen. */
export async function openDrawer(page: Page): Promise<Locator> {
  await (await menuButtonInView(page)).click();
  const drawer = drawerOf(page);
  await expect(drawer).toBeVisible();
  return drawer;
}

/** Opens the drawer and taps one of its entries. */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: entry }).click();
  await expect(drawer).toBeHidden();
}

/**
 * Holds back the drawer's code from the page; `release` lets it through and resolves once the
 * page has run it, so whatever the app does on its arrival has happened.
 */
export async function holdDrawerCode(page: Page): Promise<{ release(): Promise<void> }> {
  let asked!: (url: string) => void;
  const requested = new Promise<string>((resolve) => (asked = resolve));
  let letThrough!: () => void;
  const released = new Promise<void>((resolve) => (letThrough = resolve));
  await page.route(/\/assets\/SwipeableDrawer-[^/]*\.js$/, async (route) => {
    asked(route.request().url());
    await released;
    await route.continue();
  });
  return {
    release: async () => {
      const url = await requested;
      letThrough();
      // The app asked first, so its own import has settled and its update rendered by then.
      await page.evaluate(async (chunk) => void (await import(chunk)), url);
    },
  };
}
