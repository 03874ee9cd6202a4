/// <reference types="node" />
// Paints the installed app's icons: the amber sun behind a white cloud, on the sky blue of the favicon.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const OUT = new URL('../public/icons/', import.meta.url);

/** The picture on a 64-unit square; `inset` shrinks it into a maskable icon's safe circle. */
function icon(rounded: boolean, inset: number): string {
  const scale = 1 - 2 * inset;
  const shift = 64 * inset;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
    <rect width="64" height="64" rx="${rounded ? 14 : 0}" fill="#4a9be0"/>
    <g transform="translate(${shift} ${shift}) scale(${scale})">
      <circle cx="40" cy="24" r="13" fill="#ffc107"/>
      <g fill="#ffffff">
        <circle cx="22" cy="40" r="10"/><circle cx="34" cy="35" r="12"/><circle cx="45" cy="42" r="8"/>
        <rect x="12" y="40" width="41" height="10" rx="5"/>
      </g>
    </g>
  </svg>`;
}

const icons: [name: string, size: number, svg: string][] = [
  ['icon-192.png', 192, icon(true, 0)],
  ['icon-512.png', 512, icon(true, 0)],
  // A maskable icon is cut to any shape by the system: the picture keeps to its middle 80 %.
  ['maskable-512.png', 512, icon(false, 0.1)],
  ['apple-touch-icon.png', 180, icon(false, 0.04)],
];

mkdirSync(OUT, { recursive: true });
for (const [name, size, svg] of icons) {
  await sharp(Buffer.from(svg), { density: (72 * size) / 64 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(fileURLToPath(new URL(name, OUT)));
}
console.log(`App icons written to ${fileURLToPath(OUT)}`);
