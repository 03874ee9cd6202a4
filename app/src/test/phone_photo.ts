// Test support: small photos as a phone writes them, with where and with what they were taken.
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';

export const PHOTO_FORMATS = ['jpeg', 'png', 'webp'] as const;
export type PhotoFormat = (typeof PHOTO_FORMATS)[number];

const WIDTH = 16;
const HEIGHT = 12;
const noise = randomBytes(WIDTH * HEIGHT * 3);

const PLACE_AND_DEVICE = {
  IFD0: { Make: 'Acme', Model: 'Nimbus 9 Pro', Software: 'NimbusOS 4.2' },
  IFD2: { BodySerialNumber: 'SN-4711-0815' },
  IFD3: {
    GPSLatitudeRef: 'N',
    GPSLatitude: '40/1 25/1 1234/100',
    GPSLongitudeRef: 'W',
    GPSLongitude: '3/1 42/1 5678/100',
  },
};
const XMP =
  '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
  '<rdf:Description xmlns:exif="http://ns.adobe.com/exif/1.0/" exif:GPSLatitude="40,25.2057N"/>' +
  '</rdf:RDF></x:xmpmeta>';

/** Texts of the metadata above; none may be left in a photo that leaves the phone. */
export const TELLING_TEXTS = ['Acme', 'Nimbus', 'SN-4711', 'GPSLatitude', 'xmpmeta'];

/** The same noisy pixels every time, as the format stores them, with nothing else. */
export function plainPhoto(format: PhotoFormat) {
  return sharp(noise, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })[format]();
}

/** A photo with Exif (position, device, serial number) and XMP, and the orientation if given. */
export async function phonePhoto(
  format: PhotoFormat,
  orientation?: number,
): Promise<Uint8Array<ArrayBuffer>> {
  let image = plainPhoto(format).withExif(PLACE_AND_DEVICE).withXmp(XMP);
  if (orientation) image = image.withMetadata({ orientation });
  return new Uint8Array(await image.toBuffer());
}

/** The metadata texts the bytes still hold. */
export function tellingTexts(bytes: Uint8Array): string[] {
  return TELLING_TEXTS.filter((text) => Buffer.from(bytes).includes(text, 0, 'latin1'));
}

/** The decoded pixels as stored, not turned upright. */
export const pixels = async (bytes: Uint8Array) => sharp(bytes).raw().toBuffer();
