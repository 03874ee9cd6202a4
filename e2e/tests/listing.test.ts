import { test, expect, openApp } from '../fixtures.ts';

test.describe('the web app as an install sheet or a search engine sees it', () => {
  // Chromium tells installability with the worker in place, as the installed app has it.
  test.use({ serviceWorkers: 'allow' });

  test('has a manifest Chromium takes as it is, with phone screenshots', async ({
    page,
    cloud,
  }) => {
    await openApp(page, cloud);
    const cdp = await page.context().newCDPSession(page);
    const { errors, manifest } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    expect(manifest?.id).toBe(`${cloud.url}/`);
    const screenshots = manifest?.screenshots ?? [];
    expect(screenshots.map((shot) => shot.formFactor)).toEqual(['kNarrow', 'kNarrow']);
    for (const { image, label } of screenshots) {
      expect(label).toBeTruthy();
      const drawn = await page.evaluate(async (url) => {
        const img = new Image();
        img.src = url;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, image.url);
      expect(drawn).toBe(image.sizes);
    }
    // A test's browser is always incognito, which alone keeps it from installing anything.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
    await cdp.detach();
  });

  test('keeps the screenshots out of what the installed app stores', async ({ page, cloud }) => {
    const worker = await page.request.get(`${cloud.url}/sw.js`);
    const shell = /const SHELL = (\[.*\]);/.exec(await worker.text())?.[1];
    const files = JSON.parse(shell!) as string[];
    expect(files).toContain('/manifest.webmanifest');
    expect(files.filter((file) => file.startsWith('/screenshots/'))).toEqual([]);
  });

  test('describes itself to search engines, and answers for robots.txt with one', async ({
    page,
    cloud,
  }) => {
    await openApp(page, cloud);
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      /pronóstico del tiempo de Madrid y Barcelona/,
    );
    const robots = await page.request.get(`${cloud.url}/robots.txt`);
    expect(robots.headers()['content-type']).toContain('text/plain');
    expect((await robots.text()).split('\n')[0]).toBe('User-agent: *');
  });
});
