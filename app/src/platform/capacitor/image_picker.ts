import type { PlatformName } from '../device.ts';
import type { ImagePicker } from '../image_picker.ts';

// Placeholder until photo uploads land.
export function imagePicker(_platform: PlatformName): ImagePicker {
  return { pick: async () => null };
}
