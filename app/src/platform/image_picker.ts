/** An image file on the device, as the picker or the cropper hands it back. */
export interface LocalImage {
  /** An address an <img> can show. */
  readonly uri: string;
  readonly bytes: Blob;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** One image from the source as the platform gives it (no scaling, no re-compression), or null when cancelled. */
  pick(source: ImageSource): Promise<LocalImage | null>;
}

export type AspectRatioChoice = 'original' | 'square' | '3:2' | '4:3' | '16:9';

export interface CropToolbarStyle {
  title: string;
  /** CSS colours. */
  color: string;
  widgetColor: string;
}

export interface CropSettings {
  /** The crop screen keeps its own toolbar look when absent. */
  toolbar?: CropToolbarStyle;
  /** The ratio choices, in the order offered; none is imposed. */
  aspectRatios: AspectRatioChoice[];
  /** JPEG quality of the result, 0 to 100. */
  jpegQuality: number;
}

export interface ImageCropper {
  /** A new image holding the cropped part, or null when the user backs out. */
  crop(image: LocalImage, settings: CropSettings): Promise<LocalImage | null>;
}
