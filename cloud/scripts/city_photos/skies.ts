import { between, type Random } from './random.ts';

export const WIDTH = 800;
export const HEIGHT = 600;

/** One moment of the day: photo n of every city is taken under sky n. */
export interface Sky {
  caption: string;
  /** Gradient stops from the top of the picture down to the horizon. */
  colors: string[];
  /** Fill of the city's silhouette. */
  land: string;
  sea: string;
  /** Lit windows in the silhouette. */
  night: boolean;
  /** Drawn behind the silhouette: sun, moon, stars, clouds. */
  behind(random: Random): string;
  /** Drawn over the silhouette: rain, fog. */
  over(random: Random): string;
}

const sun = (cx: number, cy: number, r: number, color: string, glow: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r * 2.6}" fill="${glow}" opacity="0.25"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r * 1.6}" fill="${glow}" opacity="0.35"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/>`;

// The crescent is the moon with a disc of the sky's colour laid over it.
const moon = (cx: number, cy: number, r: number, shade?: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r * 2}" fill="#dfe6ff" opacity="0.12"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#f4f1e0"/>` +
  (shade
    ? `<circle cx="${cx + r * 0.45}" cy="${cy - r * 0.2}" r="${r * 0.9}" fill="${shade}"/>`
    : '');

function stars(random: Random, count: number, maxY: number): string {
  return Array.from({ length: count }, () => {
    const r = (0.6 + random() * 1.3).toFixed(1);
    return `<circle cx="${between(random, 0, WIDTH)}" cy="${between(random, 0, maxY)}" r="${r}" fill="#fff" opacity="${(0.5 + random() * 0.5).toFixed(2)}"/>`;
  }).join('');
}

function cloud(x: number, y: number, scale: number, color: string, opacity: number): string {
  const puffs = [
    [0, 0, 38],
    [42, -18, 46],
    [92, -4, 40],
    [128, 10, 28],
    [-34, 12, 26],
  ];
  const circles = puffs
    .map(([dx, dy, r]) => `<circle cx="${dx!}" cy="${dy!}" r="${r!}"/>`)
    .join('');
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="${color}" opacity="${opacity}">${circles}<rect x="-34" y="0" width="162" height="38" rx="19"/></g>`;
}

function clouds(random: Random, count: number, color: string, opacity: number, maxY = 300) {
  return Array.from({ length: count }, () =>
    cloud(
      between(random, -60, WIDTH),
      between(random, 40, maxY),
      0.6 + random() * 0.9,
      color,
      opacity,
    ),
  ).join('');
}

function rain(random: Random, count: number): string {
  const drops = Array.from({ length: count }, () => {
    const x = between(random, -100, WIDTH);
    const y = between(random, 0, HEIGHT);
    return `<line x1="${x}" y1="${y}" x2="${x - 10}" y2="${y + 34}"/>`;
  }).join('');
  return `<g stroke="#c8d3e0" stroke-width="1.6" opacity="0.55">${drops}</g>`;
}

function fogBands(random: Random): string {
  const bands = Array.from({ length: 6 }, (_, i) => {
    const y = 300 + i * 45 + between(random, -10, 10);
    return `<rect x="-50" y="${y}" width="${WIDTH + 100}" height="${between(random, 30, 60)}" rx="30"/>`;
  }).join('');
  return `<filter id="fog"><feGaussianBlur stdDeviation="14"/></filter><g fill="#e9ecef" opacity="0.5" filter="url(#fog)">${bands}</g>`;
}

const lightning =
  '<polyline points="520,60 488,170 520,168 470,300 560,150 526,152 560,60" fill="#fff9c4" opacity="0.9"/>';

const nothing = () => '';

export const SKIES: Sky[] = [
  {
    caption: 'Amanecer',
    colors: ['#2b3a67', '#8e6c9e', '#f3a683', '#ffd29d'],
    land: '#2a2438',
    sea: '#6b6f9a',
    night: false,
    behind: (random) =>
      sun(160, 455, 34, '#fff1c1', '#ffb56b') + clouds(random, 3, '#f7c6b3', 0.5, 200),
    over: nothing,
  },
  {
    caption: 'Mañana',
    colors: ['#5aa9e6', '#8cc7f0', '#d7eefc'],
    land: '#34495e',
    sea: '#3d87c4',
    night: false,
    behind: (random) =>
      sun(200, 150, 36, '#fffbe6', '#fff2b3') + clouds(random, 3, '#ffffff', 0.85),
    over: nothing,
  },
  {
    caption: 'Mediodía',
    colors: ['#1e6fd9', '#4d9ef0', '#a9d6ff'],
    land: '#2c3e50',
    sea: '#1f6fb8',
    night: false,
    behind: () => sun(420, 90, 40, '#ffffff', '#fff7c2'),
    over: nothing,
  },
  {
    caption: 'Nubes',
    colors: ['#7f8fa6', '#a4b0be', '#d1d8e0'],
    land: '#3d4651',
    sea: '#6d8193',
    night: false,
    behind: (random) =>
      clouds(random, 5, '#f1f2f6', 0.9, 220) + clouds(random, 4, '#ced6e0', 0.9, 330),
    over: nothing,
  },
  {
    caption: 'Tarde',
    colors: ['#3c8dd6', '#7fb8e8', '#f6e3b4'],
    land: '#3b3b4f',
    sea: '#3a7fb8',
    night: false,
    behind: (random) =>
      sun(620, 230, 34, '#fff4cf', '#ffe08a') + clouds(random, 2, '#ffffff', 0.75),
    over: nothing,
  },
  {
    caption: 'Atardecer',
    colors: ['#3d2c6b', '#b0437a', '#f0725c', '#ffc46b'],
    land: '#1f1a2e',
    sea: '#8a4a6b',
    night: false,
    behind: (random) =>
      sun(300, 440, 48, '#ffe29a', '#ff8a5c') + clouds(random, 3, '#c85a7c', 0.55, 240),
    over: nothing,
  },
  {
    caption: 'Anochecer',
    colors: ['#0f1c3f', '#2e3a77', '#6a4c93', '#c06c84'],
    land: '#0d0d1a',
    sea: '#2d2f5e',
    night: true,
    behind: (random) => stars(random, 40, 220) + moon(290, 140, 24, '#2e3a77'),
    over: nothing,
  },
  {
    caption: 'Noche',
    colors: ['#050a1a', '#0b1633', '#1b2a52'],
    land: '#05060c',
    sea: '#0e1a38',
    night: true,
    behind: (random) => stars(random, 120, 380) + moon(180, 110, 30),
    over: nothing,
  },
  {
    caption: 'Tormenta',
    colors: ['#2f3640', '#485460', '#6c7a89'],
    land: '#1e272e',
    sea: '#3b4a57',
    night: false,
    behind: (random) => clouds(random, 6, '#57606f', 0.95, 200) + lightning,
    over: (random) => rain(random, 160),
  },
  {
    caption: 'Niebla',
    colors: ['#aab4be', '#c8d0d8', '#e2e6ea'],
    land: '#6d7a86',
    sea: '#9aa7b3',
    night: false,
    behind: () => sun(300, 160, 30, '#f5f6f7', '#ffffff'),
    over: (random) => fogBands(random),
  },
];
