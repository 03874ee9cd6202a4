import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Uploader } from './uploader.tsx';
import { capturePlatform, image, renderOn } from '../../test/capture_test_kit.tsx';

function renderUploader() {
  const kit = capturePlatform();
  const photo = image('tormenta');
  renderOn(kit.platform, <Uploader image={photo} />);
  const start = () => userEvent.click(screen.getByRole('button', { name: 'Subir foto' }));
  return { ...kit, photo, start };
}

const fill = () =>
  screen.getByRole('progressbar', { name: 'Progreso de la subida' }).getAttribute('aria-valuenow');
// The text as drawn, its closing space included.
const percentage = () => screen.getByText(/^\d+,\d\d %$/).textContent;
const controls = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? button.textContent);

describe('Uploader', () => {
  it('uploads the bytes unchanged under the timestamp name, written to the console, and shows the pause control at once', async () => {
    const kit = renderUploader();
    await kit.start();

    expect(kit.uploads).toHaveLength(1);
    expect(kit.uploads[0]!.objectName).toBe('NubelaImages/2020-05-14 18:03:27.512034.png');
    expect(kit.uploads[0]!.bytes).toBe(kit.photo.bytes);
    expect(kit.lines).toEqual(['NubelaImages/2020-05-14 18:03:27.512034.png']);
    expect(controls()).toEqual(['Pausar']);
    expect(fill()).toBe('0');
    expect(percentage()).toBe('0,00 % ');
  });

  it.each([
    ['Pausar', 'pause', 'pause'],
    ['Reanudar', 'resume', 'resume'],
  ] as const)('asks once for a double tap on %s', async (control, before, request) => {
    const kit = renderUploader();
    await kit.start();
    if (before === 'resume') kit.uploads[0]!.emit('pause', 0, 2048);
    await userEvent.dblClick(screen.getByRole('button', { name: control }));
    expect(kit.uploads[0]!.requests).toEqual([request]);
  });

  it('follows progress, and changes pause and play only when the task reports it', async () => {
    const kit = renderUploader();
    await kit.start();
    const upload = kit.uploads[0]!;

    upload.emit('progress', 512, 2048);
    expect(fill()).toBe('25');
    expect(percentage()).toBe('25,00 % ');

    await userEvent.click(screen.getByRole('button', { name: 'Pausar' }));
    expect(upload.requests).toEqual(['pause']);
    expect(controls()).toEqual(['Pausar']);
    upload.emit('pause', 512, 2048);
    expect(controls()).toEqual(['Reanudar']);

    await userEvent.click(screen.getByRole('button', { name: 'Reanudar' }));
    expect(upload.requests).toEqual(['pause', 'resume']);
    upload.emit('resume', 512, 2048);
    expect(controls()).toEqual(['Pausar']);
  });

  it('ends a success with "Completado", the last figures and no control', async () => {
    const kit = renderUploader();
    await kit.start();
    kit.uploads[0]!.emit('progress', 2048, 2048);
    kit.uploads[0]!.emit('success', 2048, 2048);

    expect(screen.getByText('Completado')).toBeTruthy();
    expect(percentage()).toBe('100,00 % ');
    expect(controls()).toEqual([]);
  });

  it.each([
    {
      reason: 'too-large',
      message: 'No se ha podido subir la foto. La foto es demasiado grande para subirla.',
    },
    {
      reason: 'too-large',
      limitBytes: 25 * 1024 * 1024,
      message:
        'No se ha podido subir la foto. La foto es demasiado grande para subirla: debe ocupar menos de 25 MB.',
    },
    {
      reason: 'too-large',
      limitBytes: 1.5 * 1024 * 1024,
      message:
        'No se ha podido subir la foto. La foto es demasiado grande para subirla: debe ocupar menos de 1,5 MB.',
    },
    {
      // Cut, not rounded: 1,3 MB would let through photos that are still refused.
      reason: 'too-large',
      limitBytes: 1.299 * 1024 * 1024,
      message:
        'No se ha podido subir la foto. La foto es demasiado grande para subirla: debe ocupar menos de 1,29 MB.',
    },
    { reason: 'refused', message: 'No se ha podido subir la foto.' },
  ] as const)(
    'shows a $reason failure (limit $limitBytes) as an error, never "Completado", and offers no retry that would fail again',
    async ({ reason, message, ...limit }) => {
      const kit = renderUploader();
      await kit.start();
      kit.uploads[0]!.emit('failure', 768, 2048, { reason, message: 'refused', ...limit });

      expect(screen.getByRole('alert').textContent).toBe(message);
      expect(screen.queryByText('Completado')).toBeNull();
      expect(percentage()).toBe('37,50 % ');
      expect(controls()).toEqual([]);
    },
  );

  it.each([
    ['sends a photo just under the limit', 25 * 1024 * 1024 - 1, 1],
    [
      'refuses a photo of the limit before sending any of it, saying the limit',
      25 * 1024 * 1024,
      0,
    ],
  ])('%s', async (_case, size, sent) => {
    const kit = capturePlatform();
    renderOn(kit.platform, <Uploader image={image('panorama', new Uint8Array(size))} />);
    await userEvent.click(screen.getByRole('button', { name: 'Subir foto' }));

    expect(kit.uploads).toHaveLength(sent);
    if (sent) return;
    expect(screen.getByRole('alert').textContent).toBe(
      'No se ha podido subir la foto. La foto es demasiado grande para subirla: debe ocupar menos de 25 MB.',
    );
    expect(percentage()).toBe('0,00 % ');
    expect(controls()).toEqual([]);
  });

  it.each([
    { reason: 'unreachable', message: 'No se ha podido subir la foto.' },
    {
      reason: 'storage-full',
      message:
        'No se ha podido subir la foto. El almacén de fotos está lleno; inténtalo más tarde.',
    },
  ] as const)(
    'offers a retry after a $reason failure, as a new upload',
    async ({ reason, message }) => {
      const kit = renderUploader();
      await kit.start();
      kit.uploads[0]!.emit('failure', 768, 2048, { reason, message: 'sin servicio' });

      expect(screen.getByRole('alert').textContent).toBe(message);
      expect(controls()).toEqual(['Reintentar']);
      kit.setNow(new Date(2020, 4, 14, 18, 4, 0, 1), 0);
      await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
      expect(kit.uploads.map((upload) => upload.objectName)).toEqual([
        'NubelaImages/2020-05-14 18:03:27.512034.png',
        'NubelaImages/2020-05-14 18:04:00.001.png',
      ]);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(controls()).toEqual(['Pausar']);
      expect(percentage()).toBe('0,00 % ');
    },
  );
});
