import { between, type Random } from './random.ts';
import { HEIGHT, WIDTH, type Sky } from './skies.ts';

/** The city's silhouette against the sky, drawn over the whole picture. */
export type Skyline = (sky: Sky, random: Random) => string;

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

const rect = ({ x, y, w, h }: Box) => `<rect x="${x}" y="${y}" width="${w}" height="${h}"/>`;

/** A few lit windows on a facade, for the night skies. */
function windows(random: Random, box: Box): string {
  const lit: string[] = [];
  for (let y = box.y + 8; y < box.y + box.h - 10; y += 14) {
    for (let x = box.x + 5; x < box.x + box.w - 7; x += 10) {
      if (random() < 0.3) lit.push(`<rect x="${x}" y="${y}" width="4" height="6"/>`);
    }
  }
  return lit.join('');
}

/** Blocks of random width and height along the ground, from `from` to `to`. */
function blocks(
  random: Random,
  from: number,
  to: number,
  ground: number,
  min: number,
  max: number,
) {
  const boxes: Box[] = [];
  for (let x = from; x < to;) {
    const w = between(random, 28, 64);
    const h = between(random, min, max);
    boxes.push({ x, y: ground - h, w, h });
    x += w;
  }
  return boxes;
}

function silhouette(sky: Sky, random: Random, shapes: string, lit: Box[], ground: number): string {
  const glow = sky.night
    ? `<g fill="#ffd97a" opacity="0.85">${lit.map((b) => windows(random, b)).join('')}</g>`
    : '';
  return `<g fill="${sky.land}">${shapes}<rect x="0" y="${ground}" width="${WIDTH}" height="${HEIGHT - ground}"/></g>${glow}`;
}

// Towers and domes: the cathedral of La Almudena, the Metrópolis dome and the four towers of the north.
export const madrid: Skyline = (sky, random) => {
  const ground = 520;
  const low = blocks(random, 0, WIDTH, ground, 40, 105);
  const towers: Box[] = [
    { x: 530, y: 200, w: 46, h: 320 },
    { x: 596, y: 230, w: 40, h: 290 },
    { x: 656, y: 190, w: 46, h: 330 },
    { x: 722, y: 215, w: 44, h: 305 },
  ];
  const shapes = [
    ...low.map(rect),
    // La Almudena: nave, two side towers with small domes, drum, dome, lantern and cross.
    '<rect x="120" y="405" width="130" height="115"/>',
    '<rect x="118" y="370" width="22" height="150"/><circle cx="129" cy="370" r="11"/>',
    '<rect x="230" y="370" width="22" height="150"/><circle cx="241" cy="370" r="11"/>',
    '<rect x="160" y="350" width="50" height="60"/><path d="M158 352 A27 30 0 0 1 212 352 Z"/>',
    '<rect x="180" y="308" width="10" height="20"/><rect x="183" y="290" width="4" height="20"/><rect x="177" y="296" width="16" height="4"/>',
    // Metrópolis: rounded front, dome and the winged statue on top.
    '<rect x="335" y="395" width="80" height="125" rx="10"/><rect x="350" y="368" width="50" height="30"/>',
    '<path d="M348 370 A27 32 0 0 1 402 370 Z"/><rect x="373" y="318" width="4" height="24"/>',
    '<polygon points="361,322 375,331 389,322 375,327"/>',
    // The four towers: the open arch on top, the rounded one, the slanted roof and the curved crown.
    `<path fill-rule="evenodd" d="M530 520 V200 H576 V520 Z M538 210 H568 V242 A15 12 0 0 0 538 242 Z"/>`,
    '<rect x="596" y="230" width="40" height="295" rx="14"/>',
    '<polygon points="656,520 656,202 702,186 702,520"/>',
    '<path d="M722 520 V223 Q744 191 766 211 V520 Z"/>',
    '<rect x="677" y="160" width="3" height="30"/>',
  ].join('');
  return silhouette(sky, random, shapes, [...towers, ...low], ground);
};

/** A tapering spire with a round finial, as on the basilica's towers. */
function spire(cx: number, top: number, w: number, base: number): string {
  return (
    `<polygon points="${cx - w / 2},${base} ${cx - w * 0.22},${top + w} ${cx},${top} ${cx + w * 0.22},${top + w} ${cx + w / 2},${base}"/>` +
    `<circle cx="${cx}" cy="${top}" r="${w * 0.28}"/>`
  );
}

function sea(sky: Sky, random: Random, shore: number): string {
  const waves = Array.from({ length: 22 }, () => {
    const x = between(random, 0, WIDTH);
    const y = between(random, shore + 12, HEIGHT - 8);
    return `<path d="M${x} ${y} q12 -5 24 0 t24 0"/>`;
  }).join('');
  const boat =
    '<path d="M236 532 H300 L290 546 H246 Z"/><polygon points="268,530 268,470 300,528"/><polygon points="264,530 264,484 240,528"/>';
  return (
    `<rect x="0" y="${shore}" width="${WIDTH}" height="${HEIGHT - shore}" fill="${sky.sea}"/>` +
    `<g fill="none" stroke="#ffffff" stroke-width="2" opacity="0.3">${waves}</g>` +
    `<g fill="${sky.land}">${boat}</g>`
  );
}

// The sea in front, Montjuïc on the left, the spires of the Sagrada Família, the Glòries tower and the sail by the port.
export const barcelona: Skyline = (sky, random) => {
  const shore = 470;
  const low = blocks(random, 240, WIDTH, shore, 18, 60);
  const shapes = [
    '<path d="M0 470 V398 Q80 356 150 368 Q222 382 280 470 Z"/>',
    '<rect x="112" y="348" width="40" height="22"/><rect x="112" y="342" width="8" height="8"/><rect x="128" y="342" width="8" height="8"/><rect x="144" y="342" width="8" height="8"/>',
    ...low.map(rect),
    '<rect x="362" y="392" width="150" height="80"/>',
    ...[
      [374, 244],
      [390, 222],
      [406, 222],
      [422, 244],
      [452, 246],
      [468, 226],
      [484, 226],
      [500, 246],
    ].map(([cx, top]) => spire(cx!, top!, 14, 400)),
    spire(412, 190, 20, 400),
    spire(462, 192, 20, 400),
    spire(437, 140, 28, 400),
    '<rect x="435" y="110" width="4" height="26"/><rect x="428" y="118" width="18" height="4"/>',
    '<path d="M600 470 V262 Q600 204 620 198 Q640 204 640 262 V470 Z"/>',
    '<path d="M728 470 Q732 362 772 326 Q760 400 772 470 Z"/>',
  ].join('');
  const lit: Box[] = [...low, { x: 600, y: 220, w: 40, h: 250 }, { x: 362, y: 392, w: 150, h: 80 }];
  return silhouette(sky, random, shapes, lit, shore) + sea(sky, random, shore);
};

const house = (x: number, w: number, h: number, ground: number) =>
  `<polygon points="${x},${ground} ${x},${ground - h} ${x + w / 2},${ground - h - w * 0.4} ${x + w},${ground - h} ${x + w},${ground}"/>`;

const tree = (x: number, ground: number, r: number) =>
  `<rect x="${x - 3}" y="${ground - r * 2}" width="6" height="${r * 2}"/><circle cx="${x}" cy="${ground - r * 2}" r="${r}"/>`;

// Any town: hills with a wind turbine, houses, a church tower, a few blocks and trees.
export const anyTown: Skyline = (sky, random) => {
  const ground = 520;
  const hills = `<path d="M0 455 Q150 380 300 430 T600 410 T800 430 V${ground} H0 Z" opacity="0.55"/>`;
  const turbine =
    '<g opacity="0.7"><rect x="678" y="330" width="5" height="90"/><g transform="translate(680 330)">' +
    [0, 120, 240]
      .map(
        (angle) => `<rect x="-2" y="-56" width="4" height="56" transform="rotate(${angle + 20})"/>`,
      )
      .join('') +
    '<circle r="5"/></g></g>';
  const blocksBoxes: Box[] = [
    { x: 430, y: 420, w: 60, h: 100 },
    { x: 500, y: 398, w: 46, h: 122 },
  ];
  const shapes = [
    hills,
    turbine,
    house(20, 60, 40, ground),
    house(90, 50, 55, ground),
    house(150, 70, 35, ground),
    '<rect x="300" y="440" width="70" height="80"/><polygon points="296,440 335,410 374,440"/>',
    '<rect x="355" y="378" width="26" height="142"/><polygon points="351,380 368,338 385,380"/>',
    '<rect x="366" y="318" width="4" height="22"/><rect x="360" y="324" width="16" height="4"/>',
    ...blocksBoxes.map(rect),
    '<rect x="606" y="420" width="6" height="100"/><rect x="640" y="420" width="6" height="100"/><rect x="598" y="386" width="56" height="40" rx="18"/>',
    house(700, 56, 45, ground),
    tree(240, ground, 18),
    tree(270, ground, 13),
    tree(570, ground, 16),
    tree(775, ground, 20),
  ].join('');
  return silhouette(sky, random, shapes, blocksBoxes, ground);
};
