import type { AspectRatioChoice } from '../../platform/image_picker.ts';

interface ImageSize {
  width: number;
  height: number;
}

/** The name each choice shows, which is also its button's accessible name. */
export const aspectRatioLabels: Record<AspectRatioChoice, string> = {
  original: 'Original',
  square: 'Cuadrado',
  '3:2': '3:2',
  '4:3': '4:3',
  '16:9': '16:9',
};

/** Width over height of the crop frame for a choice. */
export function aspectOf(choice: AspectRatioChoice, image: ImageSize): number {
  switch (choice) {
    case 'original':
      return image.width / image.height;
    case 'square':
      return 1;
    case '3:2':
      return 3 / 2;
    case '4:3':
      return 4 / 3;
    case '16:9':
      return 16 / 9;
  }
}
