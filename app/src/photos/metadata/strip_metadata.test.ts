import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { stripMetadata } from './strip_metadata.ts';
import { readOrientation } from './exif_orientation.ts';
import {
  PHOTO_FORMATS,
  phonePhoto,
  pixels,
  plainPhoto,
  tellingTexts,
} from '../../test/phone_photo.ts';

/** The Exif block's TIFF data, after the "Exif\0\0" that some formats keep before it. */
const tiffOf = (exif: Buffer) =>
  exif.subarray(0, 4).toString('latin1') === 'Exif' ? exif.subarray(6) : exif;

describe('stripMetadata', () => {
  it.each(PHOTO_FORMATS)(
    'removes position, device and XMP from a %s, and keeps its pixels and orientation',
    async (format) => {
      const photo = await phonePhoto(format, 6);
      expect(tellingTexts(photo)).not.toEqual([]);

      const stripped = stripMetadata(photo)!;
      expect(tellingTexts(stripped)).toEqual([]);
      const metadata = await sharp(stripped).metadata();
      expect([metadata.format, metadata.xmp, metadata.orientation]).toEqual([format, undefined, 6]);
      // Exif remains only as that tag: a header, one directory of one entry, an empty link.
      const tiff = tiffOf(metadata.exif!);
      expect([tiff.length, readOrientation(tiff)]).toEqual([26, 6]);
      expect((await pixels(stripped)).equals(await pixels(photo))).toBe(true);
    },
  );

  it.each(PHOTO_FORMATS)('leaves no Exif at all in an upright %s', async (format) => {
    const metadata = await sharp(stripMetadata(await phonePhoto(format))!).metadata();
    expect([metadata.exif, metadata.xmp, metadata.orientation]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each(PHOTO_FORMATS)('hands back a %s that carries nothing as it is', async (format) => {
    const plain = new Uint8Array(await plainPhoto(format).toBuffer());
    expect(stripMetadata(plain)).toBe(plain);
  });

  it('keeps the colour profile, which decides how the pixels look', async () => {
    const photo = new Uint8Array(
      await plainPhoto('jpeg')
        .withIccProfile('p3')
        .withExif({ IFD0: { Make: 'Acme' } })
        .toBuffer(),
    );
    const stripped = stripMetadata(photo)!;
    expect(tellingTexts(stripped)).toEqual([]);
    expect((await sharp(stripped).metadata()).icc).toEqual((await sharp(photo).metadata()).icc);
  });

  it('drops a comment, and what follows the end of a JPEG such as a second image', async () => {
    const plain = await plainPhoto('jpeg').toBuffer();
    const comment = Buffer.concat([
      Buffer.from([0xff, 0xfe, 0x00, 0x0e]),
      Buffer.from('Nimbus 9 Pro'),
    ]);
    const withExtras = Buffer.concat([
      plain.subarray(0, 2),
      comment,
      plain.subarray(2),
      await phonePhoto('jpeg'),
    ]);
    expect(Buffer.from(stripMetadata(new Uint8Array(withExtras))!).equals(plain)).toBe(true);
  });

  it.each([
    ['a text file', new TextEncoder().encode('Lluvia en Madrid, 40.42 N 3.70 W\n')],
    ['a GIF', new TextEncoder().encode('GIF89a\x01\x00\x01\x00')],
    ['nothing', new Uint8Array()],
  ])('declines %s', (_case, bytes) => {
    expect(stripMetadata(bytes)).toBeNull();
  });

  it.each(PHOTO_FORMATS)('declines a %s cut short', async (format) => {
    const photo = await phonePhoto(format, 6);
    expect(stripMetadata(photo.subarray(0, Math.floor(photo.length * 0.6)))).toBeNull();
  });
});
