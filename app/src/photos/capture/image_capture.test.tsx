import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import sharp from 'sharp';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type { PlatformName } from '../../platform/index.ts';
import { ScreenStack } from '../../ui/navigation/screen_stack.tsx';
import { ImageCapture } from './image_capture.tsx';
import { CAPTURE_HELP } from './capture_help.tsx';
import { NOT_AN_IMAGE } from './image_capture.tsx';
import { readOrientation } from '../metadata/exif_orientation.ts';
import { phonePhoto, pixels, tellingTexts } from '../../test/phone_photo.ts';
import { capturePlatform, image, renderOn } from '../../test/capture_test_kit.tsx';

type Kit = ReturnType<typeof capturePlatform>;

function renderCapture(name?: PlatformName): Kit {
  const kit = capturePlatform(name);
  renderOn(
    kit.platform,
    <ScreenStack
      routes={{ image: () => <ImageCapture /> }}
      initialRoute={ImageCapture.routeName}
    />,
  );
  return kit;
}

const tap = (name: string) => userEvent.click(screen.getByRole('button', { name }));
const shown = () =>
  screen.queryByRole('img', { name: 'Foto elegida' })?.getAttribute('src') ?? null;
const helpShown = () => screen.queryByText(/^Subir foto a Nubela2:/) !== null;

/** How the test answers a pick or a crop: the image so named, a cancel (null) or a failure. */
type Outcome = string | null | Error;

function answer(call: Kit['picks'][number] | Kit['crops'][number], outcome: Outcome) {
  if (outcome instanceof Error) return call.fail(outcome);
  return call.answer(outcome === null ? null : image(outcome));
}

async function pick(kit: Kit, button: 'Cámara' | 'Galería', outcome: Outcome) {
  await tap(button);
  await answer(kit.picks.at(-1)!, outcome);
  // A picked file is read before it is shown.
  if (typeof outcome === 'string') await waitFor(() => expect(shown()).toBe(`blob:${outcome}`));
}

async function crop(kit: Kit, outcome: Outcome) {
  await tap('Recortar');
  await answer(kit.crops.at(-1)!, outcome);
}

describe('ImageCapture', () => {
  it('opens on the title, the help text and the two bottom buttons, and nothing else', () => {
    renderCapture();
    expect(screen.getByRole('heading').textContent).toBe('Volver a Nubela2');
    expect(screen.getByText(/^Subir foto a Nubela2:/).textContent).toBe(CAPTURE_HELP);
    expect(CAPTURE_HELP.split('\n\n')).toHaveLength(4);
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Atrás', 'Cámara', 'Galería']);
    expect(shown()).toBeNull();
  });

  it.each([
    ['none', 'a pick returns a file', null, (kit: Kit) => pick(kit, 'Galería', 'b'), 'blob:b'],
    ['none', 'a pick is cancelled', null, (kit: Kit) => pick(kit, 'Cámara', null), null],
    ['present', 'a pick returns a file', 'a', (kit: Kit) => pick(kit, 'Cámara', 'b'), 'blob:b'],
    ['present', 'a pick is cancelled', 'a', (kit: Kit) => pick(kit, 'Galería', null), null],
    ['present', 'a crop returns a file', 'a', (kit: Kit) => crop(kit, 'b'), 'blob:b'],
    ['present', 'a crop is cancelled', 'a', (kit: Kit) => crop(kit, null), 'blob:a'],
    ['present', '_clear', 'a', () => tap('Quitar foto'), null],
    [
      'present',
      'the picker fails',
      'a',
      (kit: Kit) => pick(kit, 'Galería', new Error('no permission')),
      'blob:a',
    ],
    [
      'present',
      'the crop screen fails',
      'a',
      (kit: Kit) => crop(kit, new Error('canvas too large')),
      'blob:a',
    ],
  ])(
    'with an image %s, when %s, shows %s afterwards',
    async (_before, _event, start, act, after) => {
      const kit = renderCapture();
      if (start) await pick(kit, 'Galería', start);
      await act(kit);
      expect(shown()).toBe(after);
      expect(helpShown()).toBe(after === null);
    },
  );

  it('asks the picker for the source alone', async () => {
    const kit = renderCapture();
    await tap('Cámara');
    await tap('Galería');
    expect(kit.picks.map((call) => call.args)).toEqual([['camera'], ['gallery']]);
  });

  it('writes a failed pick to the console and shows no message', async () => {
    const kit = renderCapture();
    await pick(kit, 'Galería', new Error('no permission'));
    expect(kit.lines).toEqual(['_pickImage: no permission']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['android', { title: 'Recortar', color: '#FFC107', widgetColor: '#FFFFFF' }],
    ['web', { title: 'Recortar', color: '#FFC107', widgetColor: '#FFFFFF' }],
    ['ios', undefined],
  ] as const)('crops the current image with the settings for %s', async (name, toolbar) => {
    const kit = renderCapture(name);
    await pick(kit, 'Galería', 'a');
    await crop(kit, 'b');
    await tap('Recortar');
    const [first, second] = kit.crops.map((call) => call.args);
    expect([first?.[0].uri, second?.[0].uri]).toEqual(['blob:a', 'blob:b']);
    const settings = second?.[1];
    expect(settings).toEqual({
      ...(toolbar ? { toolbar } : {}),
      aspectRatios: ['original', 'square', '3:2', '4:3', '16:9'],
      jpegQuality: 90,
    });
  });
});

describe('the uploader under the preview', () => {
  it('uploads the image current when its button is pressed: the cropped one after a crop', async () => {
    const kit = renderCapture();
    await pick(kit, 'Galería', 'a');
    await crop(kit, 'b');
    await tap('Subir foto');
    expect((kit.uploads[0]!.bytes as File).name).toBe('b');
  });

  it('keeps following its upload while the image is picked again or cropped', async () => {
    const kit = renderCapture();
    await pick(kit, 'Galería', 'a');
    await tap('Subir foto');
    kit.uploads[0]!.emit('progress', 512, 2048);

    await pick(kit, 'Cámara', 'b');
    await crop(kit, 'c');
    expect(shown()).toBe('blob:c');
    expect(screen.getByText('25,00 %')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Subir foto' })).toBeNull();
    expect(kit.uploads).toHaveLength(1);
  });

  it.each([
    ['cleared', () => tap('Quitar foto')],
    ['dropped by a cancelled pick', (kit: Kit) => pick(kit, 'Galería', null)],
  ])('starts afresh once the image was %s', async (_case, removeImage) => {
    const kit = renderCapture();
    await pick(kit, 'Galería', 'a');
    await tap('Subir foto');
    await removeImage(kit);
    await pick(kit, 'Galería', 'b');
    expect(screen.getByRole('button', { name: 'Subir foto' })).toBeTruthy();
    expect(screen.queryByText(/%$/)).toBeNull();
  });
});

describe('a picked photo', () => {
  it('goes up without where and with what it was taken, its pixels and orientation kept', async () => {
    // jsdom makes no addresses for its blobs.
    const address = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:limpia');
    onTestFinished(() => address.mockRestore());
    const photo = await phonePhoto('jpeg', 6);
    const kit = renderCapture();
    await tap('Galería');
    await kit.picks[0]!.answer(image('tormenta', photo));
    await waitFor(() => expect(shown()).toBe('blob:limpia'));
    await tap('Subir foto');

    const sent = new Uint8Array(await kit.uploads[0]!.bytes.arrayBuffer());
    expect(tellingTexts(photo)).not.toEqual([]);
    expect(tellingTexts(sent)).toEqual([]);
    const { exif, orientation } = await sharp(sent).metadata();
    expect([orientation, readOrientation(exif!.subarray(6)), exif!.length]).toEqual([6, 6, 32]);
    expect((await pixels(sent)).equals(await pixels(photo))).toBe(true);
    // What is shown is what goes up.
    expect(address).toHaveBeenCalledWith(kit.uploads[0]!.bytes);
  });

  it.each([
    ['with no photo shown', null],
    ['over a photo', 'a'],
  ])(
    'that is no image is refused %s with a message, and nothing else changes',
    async (_case, start) => {
      const kit = renderCapture();
      if (start) await pick(kit, 'Galería', start);
      await tap('Galería');
      await kit.picks.at(-1)!.answer(image('notas.jpg', new TextEncoder().encode('Lluvia fuerte')));

      expect((await screen.findByRole('alert')).textContent).toBe(NOT_AN_IMAGE);
      expect(shown()).toBe(start && `blob:${start}`);
      expect(helpShown()).toBe(start === null);
      if (start) await tap('Subir foto');
      expect(kit.uploads.map((upload) => (upload.bytes as File).name)).toEqual(
        start ? [start] : [],
      );

      await pick(kit, 'Cámara', 'b');
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it.each([
    ['picked', 'before', (kit: Kit) => pick(kit, 'Cámara', 'b')],
    ['cropped', 'before', (kit: Kit) => crop(kit, 'b')],
    ['picked', 'after', (kit: Kit) => pick(kit, 'Cámara', 'b')],
  ])(
    'once %s, with the upload of the one before ended %s it, gets an upload of its own',
    async (_how, when, replace) => {
      const kit = renderCapture();
      await pick(kit, 'Galería', 'a');
      await tap('Subir foto');
      const end = () => kit.uploads[0]!.emit('success', 2048, 2048);
      if (when === 'before') end();
      await replace(kit);
      if (when === 'after') {
        // Under way, the earlier upload still shows.
        expect(screen.getByRole('button', { name: 'Pausar' })).toBeTruthy();
        end();
      }

      expect(screen.queryByText('Completado')).toBeNull();
      expect(screen.queryByText(/%$/)).toBeNull();
      await tap('Subir foto');
      expect(kit.uploads.map((upload) => (upload.bytes as File).name)).toEqual(['a', 'b']);
    },
  );

  it('keeps showing how its own upload ended', async () => {
    const kit = renderCapture();
    await pick(kit, 'Galería', 'a');
    await tap('Subir foto');
    kit.uploads[0]!.emit('success', 2048, 2048);
    await crop(kit, null);
    expect(screen.getByText('Completado')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Subir foto' })).toBeNull();
  });
});
