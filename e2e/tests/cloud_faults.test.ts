import { test, expect, openApp } from '../fixtures.ts';
import { dayPage, documentIds, numberDocuments, storePrefs } from '../support/forecast_steps.ts';
import { publish, subscribedTo } from '../support/push_steps.ts';
import { holdUploadChunks, openWithGalleryPhoto } from '../support/photo_screen.ts';
import { removeNoisyPhoto, writeNoisyPhoto } from '../support/photo_fixture.ts';
import { CLOUD_SOCKET } from '../support/cloud_socket.ts';

const MONDAY = new Date('2024-01-08T10:00:00+01:00');

/** True once the page has logged a line holding the text. */
const logged = (lines: string[], text: string) => () => lines.some((line) => line.includes(text));

test.describe('the cloud stopped and started again while the app runs', () => {
  // Pushes are followed in the console; a dialog would only cover the pages.
  test.beforeEach(({ page }) => storePrefs(page, { ciudad: 2, alertas: false }));
  // Photos and scripts still loading when the cloud goes fail with it.
  test.use({ expectedConsoleErrors: [/Failed to load resource: net::ERR_SOCKET_NOT_CONNECTED/] });

  test('the app listens and subscribes again by itself, and stays on its own city', async ({
    page,
    cloud,
    consoleLines,
  }) => {
    const [barcelonaMonday] = await numberDocuments(cloud, 'BARCELONA');
    const [madridMonday] = await documentIds(cloud, 'PRONOSTICOS');
    await page.clock.setFixedTime(MONDAY);
    await openApp(page, cloud);
    await expect(dayPage(page, 'Hoy')).toContainText('Documento 0');
    await subscribedTo(consoleLines, 'BARCELONA');

    await cloud.halt();
    await cloud.resume();
    const operator = cloud.operator();
    await operator.patchDocument('PRONOSTICOS', madridMonday!, { pronostico: 'Solo en Madrid' });
    await operator.patchDocument('BARCELONA', barcelonaMonday!, {
      pronostico: 'Después del reinicio',
    });

    await expect(dayPage(page, 'Hoy')).toContainText('Después del reinicio');
    await expect
      .poll(() => publish(cloud, 'BARCELONA', { datos: 'Aviso tras el reinicio' }))
      .toBe(1);
    await expect.poll(logged(consoleLines, 'Aviso tras el reinicio')).toBe(true);
    expect(await publish(cloud, 'MADRID', { datos: 'Aviso de Madrid' })).toBe(0);
    await expect(page.getByText('Solo en Madrid')).toHaveCount(0);
    expect(consoleLines.some((line) => line.includes('Aviso de Madrid'))).toBe(false);
  });
});

test.describe('an upload cut by a restart of the cloud', () => {
  let photo: string;
  test.beforeAll(async () => {
    photo = await writeNoisyPhoto();
  });
  test.afterAll(() => removeNoisyPhoto(photo));
  // The chunk sent to the restarted cloud is refused: its upload session went with the old one.
  test.use({ expectedConsoleErrors: [/Failed to load resource.*404/] });

  test('ends in the failure view, never "Completado", and a new try goes through', async ({
    page,
    cloud,
  }) => {
    await openWithGalleryPhoto(page, cloud, photo);
    const gate = await holdUploadChunks(page);
    const percentage = page.getByText(/^\d+,\d\d % $/);
    await page.getByRole('button', { name: 'Subir foto' }).click();
    await gate.chunkWaiting();
    await gate.letThrough();
    await expect(percentage).not.toHaveText('0,00 % ');

    // The next chunk reaches the cloud only after the restart.
    await gate.chunkWaiting();
    await cloud.halt();
    await cloud.resume();
    await gate.open();

    await expect(page.getByRole('alert')).toContainText('No se ha podido subir la foto.', {
      timeout: 30_000,
    });
    await expect(page.getByText('Completado')).toHaveCount(0);
    expect((await cloud.operator().listPhotos()).photos).toEqual([]);

    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('Completado')).toBeVisible({ timeout: 30_000 });
    expect((await cloud.operator().listPhotos()).photos).toHaveLength(1);
  });
});

test.describe('a malformed frame reaching the app', () => {
  test('is logged and dropped, and later snapshots and pushes still arrive', async ({
    page,
    cloud,
    consoleLines,
  }) => {
    await storePrefs(page, { alertas: false });
    // The test stands between the app and the cloud, and can speak to the app as the cloud.
    const toApp: ((frame: string) => void)[] = [];
    await page.routeWebSocket(CLOUD_SOCKET, (socket) => {
      socket.connectToServer();
      toApp.push((frame) => socket.send(frame));
    });
    const [monday] = await numberDocuments(cloud, 'PRONOSTICOS');
    await page.clock.setFixedTime(MONDAY);
    await openApp(page, cloud);
    await expect(dayPage(page, 'Hoy')).toContainText('Documento 0');
    await subscribedTo(consoleLines, 'MADRID');

    for (const frame of [
      '{"type":"snapshot","listenId":"feed-1","documents":"ninguno"}',
      '{"type":"snapshot","listenId":"feed-1","documents":[{"id":"x","fields":{"t":{"kind":"texto"}}}]}',
      '{"type":"push","payload":["no","es","un","mapa"]}',
      '{"type":"push"',
    ])
      toApp[0]!(frame);
    await expect
      .poll(() => consoleLines.filter((line) => line.startsWith('Mensaje de la nube descartado: ')))
      .toHaveLength(4);

    await cloud.operator().patchDocument('PRONOSTICOS', monday!, { pronostico: 'Sigue al día' });
    await expect(dayPage(page, 'Hoy')).toContainText('Sigue al día');
    expect(await publish(cloud, 'MADRID', { datos: 'Sigue avisando' })).toBe(1);
    await expect.poll(logged(consoleLines, 'Sigue avisando')).toBe(true);
  });
});
