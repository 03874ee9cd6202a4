/// <reference types="node" />
// Paints the app's icons and splash screens, for the installed web app and the two phone apps:
// the amber sun behind a white cloud, on the sky blue of the favicon.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const SKY = '#4a9be0';
const at = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));

/** The sun and the cloud on a 64-unit square. */
function picture(): string {
  return `<circle cx="40" cy="24" r="13" fill="#ffc107"/>
    <g fill="#ffffff">
      <circle cx="22" cy="40" r="10"/><circle cx="34" cy="35" r="12"/><circle cx="45" cy="42" r="8"/>
      <rect x="12" y="40" width="41" height="10" rx="5"/>
    </g>`;
}

/** The picture shrunk by `inset` on each side, on a background of the given corner radius or none. */
function icon({ radius = 0, inset = 0, background = true } = {}): string {
  const scale = 1 - 2 * inset;
  const shift = 64 * inset;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
    ${background ? `<rect width="64" height="64" rx="${radius}" fill="${SKY}"/>` : ''}
    <g transform="translate(${shift} ${shift}) scale(${scale})">${picture()}</g>
  </svg>`;
}

/** The picture as one silhouette, the sun cut back where the cloud covers it, shrunk by `inset`. */
function silhouette(inset = 0): string {
  const scale = 1 - 2 * inset;
  const shift = 64 * inset;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <mask id="cut"><rect width="64" height="64" fill="#fff"/>
    <g fill="#000"><circle cx="22" cy="40" r="12"/><circle cx="34" cy="35" r="14"/></g></mask>
  <g transform="translate(${shift} ${shift}) scale(${scale})">
    <circle cx="40" cy="24" r="13" fill="#fff" mask="url(#cut)"/>
    <g fill="#fff"><circle cx="22" cy="40" r="10"/><circle cx="34" cy="35" r="12"/>
      <circle cx="45" cy="42" r="8"/><rect x="12" y="40" width="41" height="10" rx="5"/></g>
  </g>
</svg>`;
}

// The status bar draws a notification icon from its alpha alone: white on nothing. So does a
// themed launcher icon, tinted by the system from its monochrome layer.
const notificationIcon = silhouette();

/** A splash screen: the sky with the picture in the middle, a third of the shorter side. */
function splash(width: number, height: number): string {
  const side = Math.min(width, height) / 3;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="${width}" height="${height}" fill="${SKY}"/>
    <g transform="translate(${(width - side) / 2} ${(height - side) / 2}) scale(${side / 64})">${picture()}</g>
  </svg>`;
}

async function write(
  path: string,
  svg: string,
  width: number,
  height = width,
  opaque = false,
): Promise<void> {
  mkdirSync(dirname(at(path)), { recursive: true });
  // Icons are drawn on 64 units and need scaling up; a splash is drawn at its own size.
  const units = svg.includes('viewBox="0 0 64 64"') ? 64 : width;
  const image = sharp(Buffer.from(svg), { density: (72 * width) / units }).resize(width, height);
  await (opaque ? image.removeAlpha() : image).png({ compressionLevel: 9 }).toFile(at(path));
}

type Image = [path: string, svg: string, width: number, height?: number, opaque?: boolean];

const images: Image[] = [
  ['public/icons/icon-192.png', icon({ radius: 14 }), 192],
  ['public/icons/icon-512.png', icon({ radius: 14 }), 512],
  // A maskable icon is cut to any shape by the system: the picture keeps to its middle 80 %.
  ['public/icons/maskable-512.png', icon({ inset: 0.1 }), 512],
  ['public/icons/apple-touch-icon.png', icon({ inset: 0.04 }), 180],
  // iOS rounds the corners itself, and the App Store refuses an icon with an alpha channel,
  // even one that is opaque throughout.
  [
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    icon({ inset: 0.04 }),
    1024,
    1024,
    true,
  ],
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
    (name): Image => [
      `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
      splash(2732, 2732),
      2732,
    ],
  ),
];

const ANDROID_RES = 'android/app/src/main/res';
// Android's density buckets as multiples of the 48 dp launcher icon.
const densities: [bucket: string, scale: number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const PORTRAIT_SPLASH: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [bucket, scale] of densities) {
  const mipmap = `${ANDROID_RES}/mipmap-${bucket}`;
  const [w, h] = PORTRAIT_SPLASH[bucket]!;
  images.push(
    [`${mipmap}/ic_launcher.png`, icon({ radius: 10, inset: 0.04 }), 48 * scale],
    [`${mipmap}/ic_launcher_round.png`, icon({ radius: 32, inset: 0.1 }), 48 * scale],
    // An adaptive icon's foreground keeps to the middle 66 of its 108 dp.
    [
      `${mipmap}/ic_launcher_foreground.png`,
      icon({ inset: 21 / 108, background: false }),
      108 * scale,
    ],
    [`${mipmap}/ic_launcher_monochrome.png`, silhouette(21 / 108), 108 * scale],
    [`${ANDROID_RES}/drawable-${bucket}/ic_stat_nubela.png`, notificationIcon, 24 * scale],
    [`${ANDROID_RES}/drawable-port-${bucket}/splash.png`, splash(w, h), w, h],
    [`${ANDROID_RES}/drawable-land-${bucket}/splash.png`, splash(h, w), h, w],
  );
}
images.push([`${ANDROID_RES}/drawable/splash.png`, splash(480, 320), 480, 320]);

for (const [path, svg, width, height, opaque] of images)
  await write(path, svg, width, height, opaque);
const colour = (name: string, value: string) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="${name}">${value}</color>\n</resources>\n`;
writeFileSync(
  at(`${ANDROID_RES}/values/ic_launcher_background.xml`),
  colour('ic_launcher_background', SKY),
);
// A notification's icon and app name are tinted with it: the icon's sky, which reads on the
// light shade where the amber would not.
writeFileSync(
  at(`${ANDROID_RES}/values/notification_color.xml`),
  colour('notification_color', SKY),
);
console.log(`${images.length} icons and splash screens written`);
