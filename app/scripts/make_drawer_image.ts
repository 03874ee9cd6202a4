/// <reference types="node" />
// Paints the picture behind the drawer's header: a morning sky with a sun and clouds.
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

// Twice the drawer's 304 × 160 header, so the picture stays sharp on dense screens.
const WIDTH = 608;
const HEIGHT = 320;
const OUT = new URL('../public/assets/images/drawerImage.jpg', import.meta.url);

/** A cloud of overlapping puffs whose base sits on (x, y), drawn at the given scale. */
function cloud(x: number, y: number, scale: number, opacity: number): string {
  const puffs: [number, number, number][] = [
    [-62, -18, 30],
    [-22, -40, 42],
    [26, -30, 36],
    [62, -14, 26],
  ];
  const circles = puffs.map(([cx, cy, r]) => `<circle cx="${cx}" cy="${cy}" r="${r}"/>`).join('');
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="url(#cloud)" opacity="${opacity}" filter="url(#soft)">
    ${circles}<rect x="-88" y="-22" width="176" height="22" rx="11"/>
  </g>`;
}

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3f8fd8"/>
      <stop offset="0.55" stop-color="#8cc6ee"/>
      <stop offset="0.85" stop-color="#ffd54f"/>
      <stop offset="1" stop-color="#ffb300"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff8e1" stop-opacity="0.9"/>
      <stop offset="1" stop-color="#ffe082" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="sun" cx="0.4" cy="0.4" r="0.6">
      <stop offset="0" stop-color="#fff59d"/>
      <stop offset="1" stop-color="#ffc107"/>
    </radialGradient>
    <linearGradient id="cloud" gradientUnits="userSpaceOnUse" x1="0" y1="-82" x2="0" y2="0">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="1" stop-color="#e3edf7"/>
    </linearGradient>
    <filter id="soft" x="-20%" y="-20%" width="140%" height="140%">
      <feGaussianBlur stdDeviation="1.2"/>
    </filter>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
  <circle cx="430" cy="105" r="120" fill="url(#glow)"/>
  <circle cx="430" cy="105" r="52" fill="url(#sun)"/>
  ${cloud(150, 110, 1.1, 0.95)}
  ${cloud(505, 228, 1.2, 0.97)}
  ${cloud(285, 262, 0.85, 0.9)}
  <path d="M0 290 Q90 250 190 278 T390 270 T608 262 V320 H0 Z" fill="#c77800" opacity="0.55"/>
  <path d="M0 306 Q120 282 250 300 T608 292 V320 H0 Z" fill="#8d5200" opacity="0.6"/>
</svg>`;

await sharp(Buffer.from(svg)).jpeg({ quality: 86, mozjpeg: true }).toFile(fileURLToPath(OUT));

console.log(`Drawer image written to ${fileURLToPath(OUT)}`);
