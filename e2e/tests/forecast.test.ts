/*
 * Opens the app on a test cloud and checks what the day pages show: which document each page
 * takes, how edits arrive, which collection is read, and what stands in for missing data. Most
 * tests prepare the documents and preferences first, then fix the clock, then open the app,
 * because the page picks its documents from the date it finds. Documents 0 to 6 run from Monday to
 * Sunday and document 7 is the week. Later changes go through the operator while the page stays
 * open, so they have to arrive without a reload.
 */
import { test, expect, openApp } from '../fixtures.ts';
import { dayPage, documentIds, numberDocuments, storePrefs } from '../support/forecast_steps.ts';
import { CLOUD_SOCKET, openingListen } from '../support/cloud_socket.ts';

test.describe('which documents the pages show', () => {
  // The times sit at the edges. Sunday is 6, so tomorrow wraps round to 0. Monday 00:30 at +01:00
  // is still Sunday 23:30 in UTC, so a day taken in UTC would give 6 instead of 0. Thursday 23:30
  // is the opposite edge, half an hour before the day turns.
  for (const { day, time, today, tomorrow } of [
    { day: 'Sunday', time: '2024-01-07T12:00:00+01:00', today: 6, tomorrow: 0 },
    { day: 'Monday', time: '2024-01-08T00:30:00+01:00', today: 0, tomorrow: 1 },
    { day: 'Thursday', time: '2024-01-11T23:30:00+01:00', today: 3, tomorrow: 4 },
  ]) {
    test(`on a ${day}: today ${today}, tomorrow ${tomorrow}, the week 7`, async ({
      page,
      cloud,
    }) => {
      await numberDocuments(cloud, 'PRONOSTICOS');
      await page.clock.setFixedTime(new Date(time));
      await openApp(page, cloud);
      await expect(dayPage(page, 'Hoy')).toContainText(`Documento ${today}`);
      await expect(dayPage(page, 'Mañana')).toContainText(`Documento ${tomorrow}`);
      await expect(dayPage(page, 'Semana')).toContainText('Documento 7');
    });
  }
});

test('a field changed by the operator shows on the visible page by itself', async ({
  page,
  cloud,
}) => {
  await page.clock.setFixedTime(new Date('2024-01-08T10:00:00+01:00'));
  const [monday] = await documentIds(cloud, 'PRONOSTICOS');
  await openApp(page, cloud);
  const today = dayPage(page, 'Hoy');
  await expect(today.getByRole('heading')).toHaveText('Pronóstico para el lunes, 8/1/2024');

  // Both temperatures are 21, but the one tagged as a double is shown as "21.0" and the plain
  // number as "21". The banner puts temp3 first and temp1 second.
  await cloud.operator().patchDocument('PRONOSTICOS', monday!, {
    pronostico: 'Granizo a media tarde',
    temp1: 21,
    temp3: { kind: 'double', value: 21 },
  });
  await expect(today.getByText('Granizo a media tarde')).toBeVisible();
  await expect(today.getByRole('listitem', { name: 'Madrugada' })).toContainText('21');
  await expect(today.getByRole('listitem', { name: 'Tarde' })).toContainText('21.0');
  await expect(today.getByText('MADRID 21.0 / 21')).toBeVisible();
});

test('Madrid reads PRONOSTICOS, never a collection named MADRID', async ({ page, cloud }) => {
  // The cloud takes forecasts for the three collections only, so the app's requests are watched.
  const listened: string[] = [];
  // The route has to be set before the app opens, since it takes hold of sockets opened
  // afterwards.
  await page.routeWebSocket(CLOUD_SOCKET, (socket) => {
    const server = socket.connectToServer();
    // A listen can already travel in the socket's address, so those are collected here and the
    // ones sent as messages are collected below.
    for (const asked of openingListen(socket.url()))
      if (asked.type === 'listen') listened.push(asked.collection);
    socket.onMessage((message) => {
      const sent = JSON.parse(String(message)) as { type: string; collection?: string };
      if (sent.type === 'listen') listened.push(sent.collection!);
      // Once a handler is set, Playwright stops passing the page's messages on by itself. Without
      // this line the cloud would never receive them; its answers still reach the page, as no
      // handler is set on that side.
      server.send(message);
    });
  });
  await numberDocuments(cloud, 'PRONOSTICOS');
  await page.clock.setFixedTime(new Date('2024-01-08T10:00:00+01:00'));
  await openApp(page, cloud);
  await expect(dayPage(page, 'Hoy')).toContainText('Documento 0');
  // Seeing PRONOSTICOS first proves that the watching works; an empty list would satisfy the next
  // check for nothing.
  expect(listened).toContain('PRONOSTICOS');
  expect(listened).not.toContain('MADRID');
});

test.describe('other cities', () => {
  // The fixed date is a Wednesday, so "Hoy" must show document 2 of whichever collection the
  // stored city selects.
  for (const { ciudad, collection } of [
    { ciudad: 2, collection: 'BARCELONA' },
    { ciudad: 3, collection: 'DEFAULT' },
  ]) {
    test(`city number ${ciudad} reads ${collection}`, async ({ page, cloud }) => {
      await numberDocuments(cloud, collection);
      await storePrefs(page, { ciudad });
      await page.clock.setFixedTime(new Date('2024-01-10T10:00:00+01:00'));
      await openApp(page, cloud);
      await expect(dayPage(page, 'Hoy')).toContainText('Documento 2');
      await expect(dayPage(page, 'Hoy').getByText(`${collection} `)).toBeVisible();
    });
  }
});

test('a collection short of eight documents says so, and the pages come once it is whole', async ({
  page,
  cloud,
}) => {
  const ids = await numberDocuments(cloud, 'PRONOSTICOS');
  const operator = cloud.operator();
  await operator.deleteDocument('PRONOSTICOS', ids[7]!);
  // No clock is fixed here: the message and the week page, which takes document 7, do not depend
  // on the weekday.
  await openApp(page, cloud);
  await expect(page.getByRole('status')).toHaveText(
    'El pronóstico de esta ciudad todavía no está completo. Aparecerá aquí en cuanto llegue.',
  );
  // The drawer stays in reach, to pick another city.
  await expect(page.getByRole('button', { name: 'Menú' })).toBeVisible();

  // Putting the document back under its old id makes the collection eight again, and the open page
  // has to notice by itself.
  await operator.putDocument('PRONOSTICOS', ids[7]!, { pronostico: 'Vuelve la semana' });
  await expect(dayPage(page, 'Semana')).toContainText('Vuelve la semana');
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('a document without its texts shows no "undefined", no "null" and no band', async ({
  page,
  cloud,
}) => {
  const [monday] = await documentIds(cloud, 'PRONOSTICOS');
  // The put leaves temp1 as the one field of Monday's document, so the texts and the other
  // temperatures are missing.
  await cloud.operator().putDocument('PRONOSTICOS', monday!, { temp1: 3 });
  await page.clock.setFixedTime(new Date('2024-01-08T10:00:00+01:00'));
  await openApp(page, cloud);
  const today = dayPage(page, 'Hoy');
  await expect(today.getByRole('listitem', { name: 'Madrugada' })).toContainText('3');
  // A missing temperature is a dash, in the strip and in the banner.
  await expect(today.getByRole('listitem', { name: 'Tarde' })).toContainText('–');
  // The loose match finds the banner and toHaveText then compares its whole text: the dash is the
  // missing temp3, the 3 is temp1.
  await expect(today.getByText('MADRID', { exact: false })).toHaveText('MADRID – / 3');
  await expect(today).not.toContainText('undefined');
  await expect(today).not.toContainText('null');
  await expect(today.getByRole('marquee')).toHaveCount(0);
});

test.describe('on the night the clocks go forward in Spain', () => {
  test.use({ timezoneId: 'Europe/Madrid' });

  test('tomorrow is headed with the next calendar day', async ({ page, cloud }) => {
    // The next day has 23 hours. Adding 24 hours to Saturday 23:30 would land on Monday 1 April at
    // 00:30 and skip Sunday, so the heading for "Mañana" must come from the calendar day.
    await page.clock.setFixedTime(new Date('2024-03-30T23:30:00+01:00'));
    await openApp(page, cloud);
    await expect(dayPage(page, 'Hoy').getByRole('heading')).toHaveText(
      'Pronóstico para el sábado, 30/3/2024',
    );
    await expect(dayPage(page, 'Mañana').getByRole('heading')).toHaveText(
      'Pronóstico para el domingo, 31/3/2024',
    );
  });
});

test.describe('the message of an incomplete collection', () => {
  for (const { darkmode, paper, ink } of [
    { darkmode: false, paper: 'rgb(255, 255, 255)', ink: 'rgb(0, 0, 0)' },
    { darkmode: true, paper: 'rgb(0, 0, 0)', ink: 'rgb(255, 255, 255)' },
  ]) {
    test(`is drawn like the day pages, dark mode ${darkmode}`, async ({ page, cloud }) => {
      const ids = await documentIds(cloud, 'PRONOSTICOS');
      // Seven documents are left, which is what brings up the message instead of the pages.
      await cloud.operator().deleteDocument('PRONOSTICOS', ids[7]!);
      await storePrefs(page, { darkmode });
      await openApp(page, cloud);
      const status = page.getByRole('status');
      // toHaveCSS compares computed values, hence colours written as rgb().
      await expect(status).toHaveCSS('background-color', paper);
      const text = status.getByText('El pronóstico de esta ciudad', { exact: false });
      await expect(text).toHaveCSS('font-family', 'BarlowCondensed');
      await expect(text).toHaveCSS('color', ink);
      // No photo lies behind its menu button here: it takes the page's ink.
      await expect(page.getByRole('button', { name: 'Menú' })).toHaveCSS('color', ink);
    });
  }
});
