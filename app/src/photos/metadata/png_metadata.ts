import { ascii, concatBytes, spells, type Bytes } from './bytes.ts';
import { crc32 } from './crc32.ts';
import { orientationOnlyTiff, readOrientation } from './exif_orientation.ts';

const SIGNATURE = '\x89PNG\r\n\x1a\n';

// The chunks that say how to draw the pixels (colour, transparency, density, animation).
// Text, time, Exif and every private chunk go.
const DRAWING_CHUNKS = new Set([
  'IHDR',
  'PLTE',
  'IDAT',
  'IEND',
  'tRNS',
  'cHRM',
  'gAMA',
  'iCCP',
  'sBIT',
  'sRGB',
  'cICP',
  'mDCV',
  'cLLI',
  'bKGD',
  'hIST',
  'pHYs',
  'sPLT',
  'acTL',
  'fcTL',
  'fdAT',
]);

function chunk(type: string, data: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(12 + data.length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, data.length);
  bytes.set(ascii(type), 4);
  bytes.set(data, 8);
  view.setUint32(8 + data.length, crc32(bytes.subarray(4, 8 + data.length)));
  return bytes;
}

/**
 * The PNG with only the chunks that draw it; an Exif orientation other than upright stays, as
 * an Exif chunk holding only that tag. The same array when there was nothing to remove; null
 * when the bytes are not a whole PNG.
 */
export function stripPngMetadata(png: Bytes): Bytes | null {
  if (!spells(png, 0, SIGNATURE)) return null;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const parts: Uint8Array[] = [png.subarray(0, SIGNATURE.length)];
  let removed = false;
  let offset = SIGNATURE.length;
  for (;;) {
    if (offset + 12 > png.length) return null;
    const end = offset + 12 + view.getUint32(offset);
    if (end > png.length) return null;
    const type = String.fromCharCode(...png.subarray(offset + 4, offset + 8));
    if (DRAWING_CHUNKS.has(type)) {
      parts.push(png.subarray(offset, end));
    } else {
      removed = true;
      if (type === 'eXIf') {
        const orientation = readOrientation(png.subarray(offset + 8, end - 4));
        if (orientation !== null && orientation !== 1)
          parts.push(chunk('eXIf', orientationOnlyTiff(orientation)));
      }
    }
    offset = end;
    if (type === 'IEND') break;
  }
  if (offset < png.length) removed = true;
  return removed ? concatBytes(parts) : png;
}
