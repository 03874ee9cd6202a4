import type { Bytes } from './bytes.ts';
import { stripJpegMetadata } from './jpeg_metadata.ts';
import { stripPngMetadata } from './png_metadata.ts';
import { stripWebpMetadata } from './webp_metadata.ts';

/**
 * A JPEG, PNG or WebP without its location, device and other descriptive metadata, its
 * compressed pixels and its orientation unchanged: the same array when it carried none. Null
 * for any other format, or bytes that are not a whole image of one of these: those have to be
 * drawn afresh to be rid of what they carry.
 */
export function stripMetadata(bytes: Bytes): Bytes | null {
  return stripJpegMetadata(bytes) ?? stripPngMetadata(bytes) ?? stripWebpMetadata(bytes);
}
