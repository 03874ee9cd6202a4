import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera, CameraErrorCode } from '@capacitor/camera';
import { cameraPicker } from './image_picker.ts';

// A phone's camera and gallery cannot run here: the plugin answers as the test says.
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: { takePhoto: vi.fn(), chooseFromGallery: vi.fn() },
}));

const takePhoto = vi.mocked(Camera.takePhoto);
const chooseFromGallery = vi.mocked(Camera.chooseFromGallery);
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQ';
const result = { type: 0, saved: false, webPath: PHOTO };

beforeEach(() => {
  takePhoto.mockReset();
  chooseFromGallery.mockReset();
});

describe('the camera plugin picker', () => {
  it('takes a camera photo asking for no change, and reads its bytes from its web path', async () => {
    takePhoto.mockResolvedValue(result);
    const picked = await cameraPicker.pick('camera');
    expect(takePhoto).toHaveBeenCalledWith({});
    expect(picked?.uri).toBe(PHOTO);
    expect(new Uint8Array(await picked!.bytes.arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
    );
  });

  it('picks one gallery photo asking for no change', async () => {
    chooseFromGallery.mockResolvedValue({ results: [result] });
    expect((await cameraPicker.pick('gallery'))?.uri).toBe(PHOTO);
    expect(chooseFromGallery).toHaveBeenCalledWith({});
  });

  it.each([
    [
      'backing out of the camera',
      () => takePhoto.mockRejectedValue({ code: CameraErrorCode.TakePhotoCancelled }),
      'camera',
    ],
    [
      'backing out of the gallery',
      () => chooseFromGallery.mockRejectedValue({ code: CameraErrorCode.ChooseMediaCancelled }),
      'gallery',
    ],
    [
      'a gallery that returns nothing',
      () => chooseFromGallery.mockResolvedValue({ results: [] }),
      'gallery',
    ],
  ] as const)('gives nothing for %s', async (_case, answer, source) => {
    answer();
    expect(await cameraPicker.pick(source)).toBeNull();
  });

  it('passes any other failure on', async () => {
    takePhoto.mockRejectedValue({
      code: CameraErrorCode.CameraPermissionDenied,
      message: 'denied',
    });
    await expect(cameraPicker.pick('camera')).rejects.toMatchObject({ message: 'denied' });
  });
});
