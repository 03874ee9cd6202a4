import type { Page } from '@playwright/test';

/** The state of each face of the app's font once the page has drawn its texts: weight, part, state. */
export const fontFaces = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.replaceAll('"', '') === 'BarlowCondensed')
      .map((face) => {
        const part = face.unicodeRange.toUpperCase().includes('U+20-7E') ? 'core' : 'rest';
        return `${face.weight} ${part} ${face.status}`;
      })
      .sort();
  });
