import type { ImageCropper } from '../image_picker.ts';

// Placeholder until photo uploads land.
export const screenCropper: ImageCropper = { crop: async () => null };
