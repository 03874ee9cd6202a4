import { test, expect, openApp } from '../fixtures.ts';

test('start-up writes the platform line once before home shows', async ({
  page,
  cloud,
  consoleLines,
}) => {
  await openApp(page, cloud);
  await expect(page.getByRole('button', { name: 'Menú' }).first()).toBeVisible();
  expect(consoleLines.filter((line) => /^(ANDROID|iOS)_+$/.test(line))).toEqual([
    'iOS' + '_'.repeat(44),
  ]);
});
