import type { Page, WebSocket } from '@playwright/test';
import { NIVEL_FIELD, PRONOSTICO_FIELD, textForm } from '@nubela2/protocol';
import { openApp, type TestCloud } from '../fixtures.ts';
import { test, expect } from '../support/console_fixture.ts';
import {
  field,
  iconField,
  phone,
  phoneDayPage,
  phoneToday,
  publishButton,
  retype,
  weekLoaded,
} from '../support/console_steps.ts';
import { MONDAY, dayPage, documentIds } from '../support/forecast_steps.ts';
import { subscribedTo } from '../support/push_steps.ts';

const MONDAY_DATE = '2024-01-08';

/** The documents of each `changes` frame the app's page receives for its forecast. */
function forecastChanges(page: Page): { ids: string[] }[] {
  const frames: { ids: string[] }[] = [];
  page.on('websocket', (socket: WebSocket) =>
    socket.on('framereceived', ({ payload }) => {
      const message = JSON.parse(String(payload)) as {
        type: string;
        changed?: { id: string; fields: Record<string, unknown> }[];
      };
      if (message.type === 'changes' && message.changed?.some((d) => PRONOSTICO_FIELD in d.fields))
        frames.push({ ids: message.changed.map(({ id }) => id) });
    }),
  );
  return frames;
}

async function liveField(cloud: TestCloud, position: number, name: string) {
  const { documents } = await cloud.operator().getCollection('PRONOSTICOS');
  return textForm(documents[position]!.fields[name]);
}

test('a field typed in the grid shows in the phone, on the page and day chosen', async ({
  consolePage: page,
}) => {
  await weekLoaded(page);
  await phoneToday(page, MONDAY_DATE);
  await retype(field(page, 'Lunes: pronóstico'), 'Niebla espesa al amanecer en el Retiro.');
  await expect(phoneDayPage(page, 'Hoy')).toContainText('Niebla espesa al amanecer en el Retiro.');
  await expect(phoneDayPage(page, 'Hoy')).toContainText('Pronóstico para el lunes, 8/1/2024');

  // Tomorrow is Tuesday's document, chosen with the keyboard alone.
  await retype(field(page, 'Martes: temperatura 3 (tarde)'), '31º');
  await page.getByRole('button', { name: 'Mañana', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(phoneDayPage(page, 'Mañana')).toBeInViewport({ ratio: 0.99 });
  await expect(phoneDayPage(page, 'Mañana')).toContainText('31º');
});

test('an icon is picked from its pictures with the keyboard, and the phone draws it', async ({
  consolePage: page,
}) => {
  await weekLoaded(page);
  await phoneToday(page, MONDAY_DATE);
  const picker = iconField(page, 'Lunes: icono 2 (mañana)');
  await picker.focus();
  await page.keyboard.press('Enter');
  const options = page.getByRole('listbox').getByRole('option');
  await expect(options).toHaveCount(10);
  await expect(options.first().locator('img')).toHaveAttribute('src', /dia_despejado/);
  await page.getByRole('option', { name: 'tormenta' }).focus();
  await page.keyboard.press('Enter');
  await expect(picker).toContainText('tormenta');
  await expect(picker).toBeFocused();
  await expect(phoneDayPage(page, 'Hoy').locator('img[src*="dia_tormenta"]')).toBeVisible();
});

test('a wrong value is shown at its field and publishing is refused; a warning is not', async ({
  consolePage: page,
  cloud,
}) => {
  await weekLoaded(page);
  const before = await liveField(cloud, 0, 'temp1');
  const temperature = field(page, 'Lunes: temperatura 1 (madrugada)');
  await temperature.fill('');
  await expect(temperature).toHaveAttribute('aria-invalid', 'true');
  await expect(temperature).toHaveAccessibleDescription(/tiene que ser un texto o un número/);
  await expect(publishButton(page)).toBeDisabled();
  await expect(page.getByText('No se puede publicar: 1 error en la semana.')).toBeVisible();

  const level = field(page, 'Martes: nivel');
  await retype(level, 'morado');
  await expect(level).toHaveAccessibleDescription(/«morado» se verá en azul en la app/);
  await expect(level).toHaveAttribute('aria-invalid', 'false');

  await temperature.fill('4º');
  await expect(temperature).toHaveAttribute('aria-invalid', 'false');
  await expect(publishButton(page)).toBeEnabled();
  expect(await liveField(cloud, 0, 'temp1')).toBe(before);
});

test('a published week reaches a phone running the app as one change', async ({
  consolePage: console,
  page,
  cloud,
}) => {
  const changes = forecastChanges(page);
  await page.clock.setFixedTime(MONDAY);
  await openApp(page, cloud);
  await expect(dayPage(page, 'Hoy')).toBeVisible();

  await weekLoaded(console);
  await retype(field(console, 'Lunes: pronóstico'), 'Chubascos dispersos por la tarde.');
  await retype(field(console, 'Lunes: nivel'), 'naranja');
  await retype(field(console, 'Próximos días: pronóstico'), 'Semana fría y seca.');
  await expect(console.getByText('3 campos cambiados sin publicar.')).toBeVisible();
  await publishButton(console).click();
  await expect(console.getByText('Semana publicada.', { exact: true })).toBeVisible();
  await expect(console.getByText('Sin cambios: es la semana publicada.')).toBeVisible();

  await expect(dayPage(page, 'Hoy')).toContainText('Chubascos dispersos por la tarde.');
  const ids = await documentIds(cloud, 'PRONOSTICOS');
  expect(changes).toHaveLength(1);
  expect(changes[0]!.ids).toEqual(expect.arrayContaining([ids[0], ids[7]]));
  expect(await liveField(cloud, 0, NIVEL_FIELD)).toBe('naranja');
});

test.describe('a publish over a newer change', () => {
  // The browser reports the refusal itself on its console.
  test.use({ expectedConsoleErrors: [/status of 409 \(Conflict\)/] });

  async function conflict(page: Page, cloud: TestCloud) {
    await weekLoaded(page);
    const [monday] = await documentIds(cloud, 'PRONOSTICOS');
    const before = await liveField(cloud, 0, PRONOSTICO_FIELD);
    const liveAlert = await liveField(cloud, 1, '*TEXTO ALERTA*');
    // Someone else publishes while this draft is open.
    await cloud.operator().patchDocument('PRONOSTICOS', monday!, { pronostico: 'Lo de otra' });
    await retype(field(page, 'Martes: texto de alerta'), 'Viento fuerte');
    await publishButton(page).click();
    const dialog = page.getByRole('dialog', { name: 'La semana publicada ha cambiado' });
    const rows = dialog.getByRole('table', { name: 'Diferencias' }).getByRole('row');
    await expect(rows).toHaveCount(3);
    // Live, draft, and what going on with the draft's changes gives.
    const cells = (n: number) => rows.nth(n).getByRole('cell');
    await expect(cells(1)).toHaveText(['Lunes', 'pronóstico', 'Lo de otra', before, 'Lo de otra']);
    await expect(cells(2)).toHaveText([
      'Martes',
      'texto de alerta',
      liveAlert,
      'Viento fuerte',
      'Viento fuerte',
    ]);
    expect(await liveField(cloud, 1, '*TEXTO ALERTA*')).not.toBe('Viento fuerte');
    return dialog;
  }

  test('is stopped and shows the difference; the live week can be taken', async ({
    consolePage: page,
    cloud,
  }) => {
    const dialog = await conflict(page, cloud);
    await dialog.getByRole('button', { name: 'Tomar la semana publicada' }).click();
    await expect(field(page, 'Lunes: pronóstico')).toHaveValue('Lo de otra');
    await expect(field(page, 'Martes: texto de alerta')).not.toHaveValue('Viento fuerte');
    await expect(page.getByText('Sin cambios: es la semana publicada.')).toBeVisible();
  });

  test('is stopped again after Escape; going on carries the draft’s changes over the newer week', async ({
    consolePage: page,
    cloud,
  }) => {
    let dialog = await conflict(page, cloud);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(field(page, 'Martes: texto de alerta')).toHaveValue('Viento fuerte');
    await publishButton(page).click();
    dialog = page.getByRole('dialog', { name: 'La semana publicada ha cambiado' });
    await dialog.getByRole('button', { name: 'Seguir con mis cambios' }).click();
    await expect(field(page, 'Lunes: pronóstico')).toHaveValue('Lo de otra');
    await expect(field(page, 'Martes: texto de alerta')).toHaveValue('Viento fuerte');
    await expect(page.getByText('1 campo cambiado sin publicar.')).toBeVisible();

    await publishButton(page).click();
    await expect(page.getByText('Semana publicada.', { exact: true })).toBeVisible();
    expect(await liveField(cloud, 0, PRONOSTICO_FIELD)).toBe('Lo de otra');
    expect(await liveField(cloud, 1, '*TEXTO ALERTA*')).toBe('Viento fuerte');
  });
});

test.describe('a publish that cannot reach the console', () => {
  test.use({ expectedConsoleErrors: [/net::ERR_CONNECTION_REFUSED/] });

  test('says so and keeps the draft', async ({ consolePage: page, consola }) => {
    await weekLoaded(page);
    await retype(field(page, 'Jueves: pronóstico'), 'Lo que no se pierde');
    await consola.stop();
    await publishButton(page).click();
    await expect(page.getByRole('alert')).toContainText('No se puede hablar con la consola');
    await expect(page.getByRole('alert')).toContainText('Tu borrador sigue aquí.');
    await expect(field(page, 'Jueves: pronóstico')).toHaveValue('Lo que no se pierde');
    await expect(page.getByText('1 campo cambiado sin publicar.')).toBeVisible();
  });
});

test('an alert is seen in the phone, then sent to the city and opened by the app', async ({
  consolePage: console,
  page,
  cloud,
  consoleLines,
}) => {
  await openApp(page, cloud);
  await subscribedTo(consoleLines, 'MADRID');

  await weekLoaded(console);
  await console.getByRole('tab', { name: 'Avisos' }).click();
  await retype(console.getByRole('textbox', { name: 'Hora' }), '18:30');
  await console.getByRole('textbox', { name: 'Texto del aviso' }).fill('Granizo en el norte');
  await console.getByRole('button', { name: 'Ver en el teléfono' }).click();
  const preview = phone(console).getByRole('alertdialog');
  await expect(preview).toContainText('Alerta:18:30');
  await expect(preview).toContainText('Granizo en el norte');

  await console.getByRole('button', { name: 'Enviar', exact: true }).click();
  const confirm = console.getByRole('dialog', { name: '¿Enviar el aviso a Madrid?' });
  await confirm.getByRole('button', { name: 'Enviar a Madrid' }).click();
  await expect(confirm).toHaveCount(0);

  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Alerta:18:30');
  await expect(dialog).toContainText('Granizo en el norte');
  const sent = console.getByRole('list', { name: 'Avisos enviados' }).getByRole('listitem');
  await expect(sent).toHaveCount(1);
  await expect(sent.first()).toContainText('Granizo en el norte');
  await expect(sent.first()).toContainText('Enviada a MADRID (1 dispositivo).');

  // Back at the week, the phone shows the week again.
  await console.getByRole('tab', { name: 'Semana' }).click();
  await expect(preview).toHaveCount(0);
});

test('an alert goes at the time it is now unless told; Escape cancels it', async ({
  consolePage: page,
}) => {
  await page.clock.setFixedTime(MONDAY);
  await page.getByRole('tab', { name: 'Avisos' }).click();
  await expect(page.getByRole('textbox', { name: 'Hora' })).toHaveValue('10:00');
  const text = page.getByRole('textbox', { name: 'Texto del aviso' });
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(text).toHaveAttribute('aria-invalid', 'true');
  await expect(text).toHaveAccessibleDescription('Escribe el texto del aviso.');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await text.fill('No salgas');
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  const confirm = page.getByRole('dialog', { name: '¿Enviar el aviso a Madrid?' });
  await expect(confirm).toContainText('«Alerta:10:00»: No salgas');
  await expect(page.getByRole('button', { name: 'Enviar a Madrid' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Aún no se ha enviado ninguno.')).toBeVisible();
});

test('the keyboard goes from the city to the tabs, Publicar and the grid, showing where it is', async ({
  consolePage: page,
}) => {
  await weekLoaded(page);
  await page.locator('body').focus();
  const stops: string[] = [];
  for (let i = 0; i < 7; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const at = document.activeElement!;
        return at.getAttribute('aria-label') ?? at.textContent ?? '';
      }),
    );
  }
  expect(stops).toEqual([
    'Madrid',
    'Semana',
    'Publicar',
    'Lunes: nivel',
    'Lunes: temperatura 1 (madrugada)',
    'Lunes: icono 1 (madrugada)',
    'Lunes: temperatura 2 (mañana)',
  ]);
  await expect(iconField(page, 'Lunes: icono 1 (madrugada)')).not.toBeFocused();
  await expect(field(page, 'Lunes: temperatura 2 (mañana)')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(iconField(page, 'Lunes: icono 1 (madrugada)')).toHaveCSS('outline-style', 'solid');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(publishButton(page)).toHaveCSS('outline-style', 'solid');

  // The tabs move with the arrows, as tabs do.
  await page.getByRole('tab', { name: 'Semana' }).focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Avisos' })).toHaveAttribute('aria-selected', 'true');
});

test('each city keeps its own draft while another is shown, and the phone follows the city', async ({
  consolePage: page,
  cloud,
}) => {
  await weekLoaded(page);
  await phoneToday(page, MONDAY_DATE);
  await retype(field(page, 'Lunes: pronóstico'), 'Borrador de Madrid');
  const city = page.getByRole('combobox', { name: 'Ciudad' });
  await city.click();
  await page.getByRole('option', { name: 'Barcelona' }).click();
  const { documents } = await cloud.operator().getCollection('BARCELONA');
  const barcelona = textForm(documents[0]!.fields[PRONOSTICO_FIELD]);
  await expect(field(page, 'Lunes: pronóstico')).toHaveValue(barcelona);
  await expect(phoneDayPage(page, 'Hoy')).toContainText(barcelona);
  await expect(
    phoneDayPage(page, 'Hoy').getByRole('group', { name: 'Fotos de BARCELONA' }),
  ).toBeAttached();

  await city.click();
  await page.getByRole('option', { name: 'Madrid' }).click();
  await expect(field(page, 'Lunes: pronóstico')).toHaveValue('Borrador de Madrid');
  await expect(phoneDayPage(page, 'Hoy')).toContainText('Borrador de Madrid');
});
