import type { PlatformName } from '../../platform/device.ts';
import type { CropSettings } from '../../platform/image_picker.ts';
import { NAMED_COLOURS } from '../../theme/theme.ts';

/** The crop screen's settings; the toolbar is styled everywhere but on iOS, which keeps its own look. */
export function cropSettings(platform: PlatformName): CropSettings {
  return {
    ...(platform === 'ios'
      ? {}
      : {
          toolbar: {
            title: 'Recortar',
            color: NAMED_COLOURS.amber,
            widgetColor: NAMED_COLOURS.white,
          },
        }),
    aspectRatios: ['original', 'square', '3:2', '4:3', '16:9'],
    jpegQuality: 90,
  };
}
