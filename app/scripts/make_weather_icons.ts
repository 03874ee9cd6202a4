/// <reference types="node" />
// Renders the strip's weather icons from the Meteocons set (MIT, see ICONS-LICENSE.txt beside them).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { WEATHER_ICON_NAMES, type WeatherIconName } from '@nubela2/protocol';

interface IconSet {
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
}

/** Our icon names, each with the Meteocons icon for its "dia" and its "noche" image. */
const METEOCONS: Record<WeatherIconName, { dia: string; noche: string }> = {
  despejado: { dia: 'clear-day-fill', noche: 'clear-night-fill' },
  poco_nuboso: { dia: 'partly-cloudy-day-fill', noche: 'partly-cloudy-night-fill' },
  nuboso: { dia: 'cloudy-fill', noche: 'cloudy-fill' },
  cubierto: { dia: 'overcast-fill', noche: 'overcast-fill' },
  lluvia: { dia: 'overcast-day-rain-fill', noche: 'overcast-night-rain-fill' },
  chubascos: { dia: 'partly-cloudy-day-rain-fill', noche: 'partly-cloudy-night-rain-fill' },
  tormenta: { dia: 'thunderstorms-day-fill', noche: 'thunderstorms-night-fill' },
  nieve: { dia: 'overcast-day-snow-fill', noche: 'overcast-night-snow-fill' },
  niebla: { dia: 'fog-day-fill', noche: 'fog-night-fill' },
  viento: { dia: 'wind-fill', noche: 'wind-fill' },
};

// Twice the 32 logical pixels the strip shows, so the icons stay sharp on dense screens.
const SIZE = 64;
const OUT_DIR = new URL('../public/assets/images/', import.meta.url);

const require = createRequire(import.meta.url);
const iconSet = JSON.parse(
  readFileSync(require.resolve('@iconify-json/meteocons/icons.json'), 'utf8'),
) as IconSet;

const ANIMATED_ELEMENT = /<(\w+)([^>]*)>((?:<animate(?:Transform)?\b[^>]*\/>)+)/g;

// The set animates with SMIL. Its resting frame hides what only fades in (raindrops, flakes)
// or draws itself along a dash (wind), so those start in full view here.
function restingFrame(body: string): string {
  return body.replace(
    ANIMATED_ELEMENT,
    (_match, tag: string, attrs: string, animations: string) => {
      let still = attrs;
      if (animations.includes('attributeName="opacity"')) still = still.replace(/ opacity="0"/, '');
      if (animations.includes('attributeName="stroke-dashoffset"'))
        still = still.replace(/ stroke-dasharray="[^"]*"/, '');
      return `<${tag}${still}>`;
    },
  );
}

/**
 * A soft dark rim around the whole drawing, about a pixel wide at the strip's size, so that the
 * white clouds read on the white light-mode strip and the dark parts still read on black.
 */
function legibleRim(width: number): string {
  const pixel = width / 32;
  return `<defs><filter id="nubela-rim" x="-10%" y="-10%" width="120%" height="120%">
<feMorphology in="SourceAlpha" operator="dilate" radius="${pixel * 0.6}" result="spread"/>
<feGaussianBlur in="spread" stdDeviation="${pixel * 0.5}" result="soft"/>
<feFlood flood-color="#000000" flood-opacity="0.5"/>
<feComposite in2="soft" operator="in" result="rim"/>
<feMerge><feMergeNode in="rim"/><feMergeNode in="SourceGraphic"/></feMerge>
</filter></defs>`;
}

function svgOf(name: string): string {
  const icon = iconSet.icons[name];
  if (!icon) throw new Error(`Meteocons has no icon "${name}"`);
  const width = icon.width ?? iconSet.width ?? 16;
  const height = icon.height ?? iconSet.height ?? 16;
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${width} ${height}">${legibleRim(width)}<g filter="url(#nubela-rim)">${restingFrame(icon.body)}</g></svg>`;
}

for (const name of WEATHER_ICON_NAMES) {
  for (const variant of ['dia', 'noche'] as const) {
    const file = new URL(`${variant}_${name}.png`, OUT_DIR);
    await sharp(Buffer.from(svgOf(METEOCONS[name][variant])))
      .resize(SIZE, SIZE)
      .png({ compressionLevel: 9 })
      .toFile(fileURLToPath(file));
  }
}

console.log(`${WEATHER_ICON_NAMES.length * 2} icons written to ${fileURLToPath(OUT_DIR)}`);
