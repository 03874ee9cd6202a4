import { ascii, concatBytes, spells, type Bytes } from './bytes.ts';
import { orientationOnlyTiff, readOrientation } from './exif_orientation.ts';

// The chunks that draw the image; EXIF, XMP and any unknown chunk go.
const DRAWING_CHUNKS = new Set(['VP8 ', 'VP8L', 'VP8X', 'ALPH', 'ANIM', 'ANMF', 'ICCP']);
const EXIF_FLAG = 0x08;
const XMP_FLAG = 0x04;

function chunk(type: string, data: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(8 + data.length + (data.length % 2));
  bytes.set(ascii(type));
  new DataView(bytes.buffer).setUint32(4, data.length, true);
  bytes.set(data, 8);
  return bytes;
}

/**
 * The WebP with only the chunks that draw it; an Exif orientation other than upright stays, as
 * an EXIF chunk holding only that tag. The same array when there was nothing to remove; null
 * when the bytes are not a whole WebP.
 */
export function stripWebpMetadata(webp: Bytes): Bytes | null {
  if (!spells(webp, 0, 'RIFF') || !spells(webp, 8, 'WEBP')) return null;
  const view = new DataView(webp.buffer, webp.byteOffset, webp.byteLength);
  const riffEnd = 8 + view.getUint32(4, true);
  if (riffEnd > webp.length) return null;
  const parts: Uint8Array[] = [];
  let removed = riffEnd < webp.length;
  let orientationChunk: Uint8Array | null = null;
  let offset = 12;
  while (offset < riffEnd) {
    if (offset + 8 > riffEnd) return null;
    const size = view.getUint32(offset + 4, true);
    const end = offset + 8 + size + (size % 2);
    if (end > riffEnd) return null;
    const type = String.fromCharCode(...webp.subarray(offset, offset + 4));
    if (DRAWING_CHUNKS.has(type)) {
      parts.push(webp.subarray(offset, end));
    } else {
      removed = true;
      if (type === 'EXIF' && !orientationChunk) {
        const data = webp.subarray(offset + 8, offset + 8 + size);
        // Some writers put Exif's own "Exif\0\0" before the TIFF data.
        const tiff = spells(data, 0, 'Exif\0\0') ? data.subarray(6) : data;
        const orientation = readOrientation(tiff);
        if (orientation !== null && orientation !== 1)
          orientationChunk = chunk('EXIF', orientationOnlyTiff(orientation));
      }
    }
    offset = end;
  }
  if (!removed) return webp;
  // The extended header's flags must tell what the file still has.
  const extended = parts[0] && spells(parts[0], 0, 'VP8X') ? parts[0].slice() : null;
  if (extended) {
    extended[8] = (extended[8]! & ~(EXIF_FLAG | XMP_FLAG)) | (orientationChunk ? EXIF_FLAG : 0);
    parts[0] = extended;
  }
  // The EXIF chunk belongs after the image data, and only in a file with the extended header.
  if (orientationChunk && extended) parts.push(orientationChunk);
  const body = concatBytes(parts);
  const header = new Uint8Array(12);
  header.set(ascii('RIFF'));
  new DataView(header.buffer).setUint32(4, body.length + 4, true);
  header.set(ascii('WEBP'), 8);
  return concatBytes([header, body]);
}
