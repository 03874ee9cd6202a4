import { ascii, concatBytes, spells, type Bytes } from './bytes.ts';
import { orientationOnlyTiff, readOrientation } from './exif_orientation.ts';

const EXIF = 'Exif\0\0';
const APP0 = 0xe0;
const APP1 = 0xe1;
const APP2 = 0xe2;
const APP14 = 0xee;
const APP15 = 0xef;
const COMMENT = 0xfe;
const SCAN = 0xda;
const END = 0xd9;

// Application segments that carry how to decode the pixels, not where or with what they were
// taken: JFIF's density, the colour profile, Adobe's colour transform.
const DECODING_SEGMENTS: [number, string][] = [
  [APP0, 'JFIF\0'],
  [APP2, 'ICC_PROFILE\0'],
  [APP14, 'Adobe'],
];

const standalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
const isFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function kept(marker: number, payload: Uint8Array): boolean {
  if (marker === COMMENT) return false;
  if (marker < APP0 || marker > APP15) return true;
  return DECODING_SEGMENTS.some(([app, name]) => app === marker && spells(payload, 0, name));
}

function orientationSegment(orientation: number): Uint8Array {
  const payload = concatBytes([ascii(EXIF), orientationOnlyTiff(orientation)]);
  const length = payload.length + 2;
  return concatBytes([new Uint8Array([0xff, APP1, length >> 8, length & 0xff]), payload]);
}

/** Where the entropy-coded data after a scan header ends: at the next marker but a restart. */
function scanEnd(jpeg: Uint8Array, from: number): number {
  let offset = from;
  while (offset + 1 < jpeg.length) {
    const next = jpeg[offset + 1]!;
    if (jpeg[offset] === 0xff && next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) return offset;
    offset++;
  }
  return jpeg.length;
}

/**
 * The JPEG with its Exif, XMP, IPTC, comments, other application segments and anything after
 * the image removed, the compressed image itself untouched. An Exif orientation other than
 * upright stays, as an Exif block holding only that tag. The same array when there was
 * nothing to remove; null when the bytes are not a whole JPEG.
 */
export function stripJpegMetadata(jpeg: Bytes): Bytes | null {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return null;
  const parts: Uint8Array[] = [jpeg.subarray(0, 2)];
  let removed = false;
  let orientationSeen = false;
  let frame = false;
  let scan = false;
  let offset = 2;
  for (;;) {
    if (offset + 2 > jpeg.length || jpeg[offset] !== 0xff) return null;
    // Any marker may follow fill bytes.
    while (jpeg[offset + 1] === 0xff && offset + 2 < jpeg.length) offset++;
    const marker = jpeg[offset + 1]!;
    if (marker === END) {
      parts.push(jpeg.subarray(offset, offset + 2));
      // Trailing data can hold whole further images, each with its own metadata.
      if (offset + 2 < jpeg.length) removed = true;
      break;
    }
    if (standalone(marker)) {
      parts.push(jpeg.subarray(offset, offset + 2));
      offset += 2;
      continue;
    }
    if (offset + 4 > jpeg.length) return null;
    const end = offset + 2 + ((jpeg[offset + 2]! << 8) | jpeg[offset + 3]!);
    if (end < offset + 4 || end > jpeg.length) return null;
    const payload = jpeg.subarray(offset + 4, end);
    if (marker === SCAN) {
      scan = true;
      const dataEnd = scanEnd(jpeg, end);
      parts.push(jpeg.subarray(offset, dataEnd));
      offset = dataEnd;
      continue;
    }
    if (isFrame(marker)) frame = true;
    if (kept(marker, payload)) {
      parts.push(jpeg.subarray(offset, end));
    } else {
      removed = true;
      if (marker === APP1 && spells(payload, 0, EXIF) && !orientationSeen) {
        orientationSeen = true;
        const orientation = readOrientation(payload.subarray(EXIF.length));
        if (orientation !== null && orientation !== 1) parts.push(orientationSegment(orientation));
      }
    }
    offset = end;
  }
  if (!frame || !scan) return null;
  return removed ? concatBytes(parts) : jpeg;
}
