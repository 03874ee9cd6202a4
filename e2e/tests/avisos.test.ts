import { test, expect, openApp } from '../fixtures.ts';
import {
  NO_AVISOS,
  avisoRows,
  avisosScreen,
  closeAvisos,
  openAvisos,
  unseenMarks,
} from '../support/avisos_steps.ts';
import { goBack, openSettings, publish, subscribedTo } from '../support/push_steps.ts';

const DAY = 24 * 60 * 60 * 1000;

test('an alert sent while no app runs is listed as new, and the menu mark goes once it is seen', async ({
  page,
  cloud,
}) => {
  await publish(cloud, 'MADRID', { hora: ':18:30', datos: 'Rachas fuertes en la sierra' });
  await publish(cloud, 'MADRID', { datos: 'Niebla en el aeropuerto' });
  await openApp(page, cloud);

  // Each of the three pages carries the mark on its own menu button.
  await expect(unseenMarks(page)).toHaveCount(3);
  await openAvisos(page);
  await expect(avisoRows(page)).toHaveCount(2);
  await expect(avisoRows(page).nth(0)).toContainText('Niebla en el aeropuerto');
  await expect(avisoRows(page).nth(1)).toContainText('Alerta:18:30');
  await expect(avisoRows(page).nth(1)).toContainText('Rachas fuertes en la sierra');
  await expect(avisoRows(page).getByText('Nuevo', { exact: true })).toHaveCount(2);
  // The default dark mode: white on black, as the day pages.
  await expect(avisosScreen(page).locator('main > div').first()).toHaveCSS(
    'background-color',
    'rgb(0, 0, 0)',
  );
  await expect(avisoRows(page).nth(0).getByText('Niebla en el aeropuerto')).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );

  await closeAvisos(page);
  await expect(unseenMarks(page)).toHaveCount(0);

  // Seen stays seen on the device.
  await page.reload();
  await expect(page.getByRole('region', { name: 'Hoy', exact: true })).toBeVisible();
  await expect(unseenMarks(page)).toHaveCount(0);
  await openAvisos(page);
  await expect(avisoRows(page)).toHaveCount(2);
  await expect(avisoRows(page).getByText('Nuevo', { exact: true })).toHaveCount(0);
});

test('an alert shown as a dialog is listed, not marked new, and leaves no mark', async ({
  page,
  cloud,
  consoleLines,
}) => {
  await openApp(page, cloud);
  await subscribedTo(consoleLines, 'MADRID');
  await publish(cloud, 'MADRID', { hora: ':07:15', datos: 'Heladas al amanecer' });
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Heladas al amanecer');
  await dialog.getByRole('button').click();
  await expect(dialog).toHaveCount(0);

  await expect(unseenMarks(page)).toHaveCount(0);
  await openAvisos(page);
  await expect(avisoRows(page)).toHaveText([/Heladas al amanecer/]);
  await expect(avisoRows(page).getByText('Nuevo', { exact: true })).toHaveCount(0);
});

test('the list follows the city, updates live, and takes the light mode', async ({
  page,
  cloud,
  consoleLines,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.darkmode', 'false'));
  // Alerts off: no dialog, but the list still has what was sent.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.alertas', 'false'));
  await publish(cloud, 'BARCELONA', { datos: 'Temporal en la costa' });
  await openApp(page, cloud);
  await openAvisos(page);
  await expect(avisosScreen(page).getByText(NO_AVISOS)).toBeVisible();
  const paper = avisosScreen(page).locator('main > div').first();
  await expect(paper).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(avisosScreen(page).getByText(NO_AVISOS)).toHaveCSS('color', 'rgb(0, 0, 0)');
  await closeAvisos(page);

  await openSettings(page);
  await page.getByRole('radio', { name: 'Barcelona' }).check();
  await goBack(page);
  await subscribedTo(consoleLines, 'BARCELONA');
  await openAvisos(page);
  await expect(avisoRows(page)).toHaveText([/Temporal en la costa/]);

  await publish(cloud, 'BARCELONA', { hora: ':21:00', datos: 'Granizo' });
  await publish(cloud, 'MADRID', { datos: 'No es de aquí' });
  await expect(avisoRows(page)).toHaveText([/Granizo/, /Temporal en la costa/]);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test.describe('on a pinned clock', () => {
  const sentAt = new Date('2026-03-02T17:30:00Z'); // a Monday, 18:30 in Madrid
  let cloudNow = sentAt;
  test.use({ cloudSettings: { now: () => cloudNow } });

  test('an alert shows its day and time, and is gone after seven days', async ({ page, cloud }) => {
    cloudNow = sentAt;
    await publish(cloud, 'MADRID', { datos: 'Lluvias intensas' });

    await page.clock.setFixedTime(new Date(sentAt.getTime() + 7 * DAY - 60_000));
    await openApp(page, cloud);
    await openAvisos(page);
    await expect(avisoRows(page)).toHaveText([/^Lunes, 2 de marzo, 18:30.*Lluvias intensas$/]);

    // Past its week on both clocks: the app drops it even before the cloud says so.
    await page.clock.setFixedTime(new Date(sentAt.getTime() + 7 * DAY + 60_000));
    await closeAvisos(page);
    await openAvisos(page);
    await expect(avisosScreen(page).getByText(NO_AVISOS)).toBeVisible();

    cloudNow = new Date(sentAt.getTime() + 7 * DAY + 60_000);
    expect((await cloud.operator().getCollection('AVISOS_MADRID')).documents).toEqual([]);
  });
});

test('without the cloud the list keeps what the device had, with its age', async ({
  page,
  cloud,
}) => {
  await publish(cloud, 'MADRID', { datos: 'Viento del norte' });
  await page.clock.install({ time: new Date() });
  await openApp(page, cloud);
  await openAvisos(page);
  await expect(avisoRows(page)).toHaveText([/Viento del norte/]);
  await expect(avisosScreen(page).getByRole('status')).toHaveCount(0);

  await cloud.halt();
  await expect(avisosScreen(page).getByRole('status')).toHaveText(
    'Sin conexión · actualizado hace un momento',
  );
  await page.clock.fastForward('03:00:00');
  await expect(avisosScreen(page).getByRole('status')).toHaveText(
    'Sin conexión · actualizado hace 3 h',
  );
  await expect(avisoRows(page)).toHaveText([/Viento del norte/]);
});
