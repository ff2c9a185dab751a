/**
 * Draws the app's pictures as vector scenes: the bundled city headers and the welcome picture as
 * JPEGs into assets/images, and the launcher icons, splash mark and notification icon that the
 * native builds take from assets/native. Run: npx tsx scripts/draw_assets.ts
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

const W = 1200;
const H = 720;

type Scene = { sky: [string, string]; sun: [number, number, string]; layers: string[] };

function hills(y: number, amp: number, color: string, seed: number): string {
  let d = `M0 ${H} L0 ${y}`;
  for (let x = 0; x <= W; x += 60) {
    const h = y - amp * (0.5 + 0.5 * Math.sin((x + seed * 97) / (140 + seed * 13)));
    d += ` L${x} ${h.toFixed(1)}`;
  }
  return `<path d="${d} L${W} ${H} Z" fill="${color}"/>`;
}

function tree(x: number, base: number, h: number, color: string): string {
  const w = h * 0.45;
  return (
    `<rect x="${x - 4}" y="${base - h * 0.25}" width="8" height="${h * 0.25}" fill="#8a5a34"/>` +
    [0, 1, 2]
      .map((k) => {
        const top = base - h * (0.3 * k + 0.55);
        const y = base - h * (0.3 * k + 0.18);
        const half = (w * (1 - 0.22 * k)) / 2;
        return `<path d="M${x} ${top} L${x + half} ${y} L${x - half} ${y} Z" fill="${color}"/>`;
      })
      .join('')
  );
}

/** A running figure: head, body and limbs in mid-stride; `weight` is the limbs' stroke per unit. */
function runner(
  x: number,
  base: number,
  s: number,
  color: string,
  phase: number,
  weight = 6,
): string {
  const leg = phase ? 1 : -1;
  const stroke = `stroke="${color}" stroke-width="${weight * s}" stroke-linecap="round" stroke-linejoin="round" fill="none"`;
  return (
    `<circle cx="${x + 6 * s}" cy="${base - 92 * s}" r="${11 * s}" fill="${color}"/>` +
    `<path d="M${x + 3 * s} ${base - 78 * s} L${x - 4 * s} ${base - 40 * s}" ${stroke}/>` +
    `<path d="M${x - 4 * s} ${base - 40 * s} L${x + 18 * leg * s} ${base - 18 * s} L${x + 14 * leg * s} ${base}" ${stroke}/>` +
    `<path d="M${x - 4 * s} ${base - 40 * s} L${x - 16 * leg * s} ${base - 14 * s} L${x - 30 * leg * s} ${base - 8 * s}" ${stroke}/>` +
    `<path d="M${x + 2 * s} ${base - 70 * s} L${x + 22 * leg * s} ${base - 56 * s} L${x + 30 * leg * s} ${base - 70 * s}" ${stroke}/>` +
    `<path d="M${x + 2 * s} ${base - 70 * s} L${x - 18 * leg * s} ${base - 58 * s} L${x - 26 * leg * s} ${base - 44 * s}" ${stroke}/>`
  );
}

function group(x0: number, base: number, colors: string[]): string {
  return colors
    .map((c, i) => runner(x0 + i * 70, base + (i % 2) * 8, 1 - (i % 3) * 0.08, c, i % 2))
    .join('');
}

function svg(scene: Scene): string {
  const [a, b] = scene.sky;
  const [sx, sy, sc] = scene.sun;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/><circle cx="${sx}" cy="${sy}" r="70" fill="${sc}" opacity="0.9"/>
${scene.layers.join('\n')}</svg>`;
}

const pavilion = `<g transform="translate(820 470)">
<rect x="-90" y="40" width="180" height="18" rx="6" fill="#fff"/>
${[-60, -20, 20, 60].map((x) => `<rect x="${x - 6}" y="-20" width="12" height="62" fill="#fff"/>`).join('')}
<path d="M-80 -20 A80 46 0 0 1 80 -20 Z" fill="#fff"/><rect x="-90" y="-28" width="180" height="12" rx="5" fill="#f4efff"/>
</g>`;

const harbour = `<rect x="0" y="520" width="${W}" height="200" fill="#3b6fb6"/>
${[0, 1, 2, 3, 4, 5].map((i) => `<path d="M${i * 220} 560 q55 -14 110 0 t110 0" stroke="#7fb0ea" stroke-width="5" fill="none"/>`).join('')}
<g transform="translate(980 300)"><rect x="-22" y="0" width="44" height="220" fill="#fff"/>
${[30, 90, 150].map((y) => `<rect x="-22" y="${y}" width="44" height="26" fill="#e5534b"/>`).join('')}
<rect x="-30" y="-30" width="60" height="34" rx="6" fill="#ffb020"/><path d="M-34 -30 L0 -62 L34 -30 Z" fill="#e5534b"/></g>
<g transform="translate(300 500)"><path d="M-70 0 L70 0 L50 26 L-50 26 Z" fill="#fff"/><path d="M0 -90 L0 0 M0 -86 L52 -12 L0 -12" stroke="#fff" stroke-width="6" fill="#fff"/></g>`;

const oldTown = [0, 1, 2, 3, 4, 5, 6, 7]
  .map((i) => {
    const x = 40 + i * 140;
    const h = 150 + ((i * 53) % 90);
    const c = ['#f7c59f', '#e7a977', '#f2d7b6', '#d98f6a'][i % 4];
    return `<rect x="${x}" y="${520 - h}" width="120" height="${h}" fill="${c}"/><path d="M${x - 8} ${520 - h} L${x + 60} ${450 - h} L${x + 128} ${520 - h} Z" fill="#b5523b"/>${[
      0, 1,
    ]
      .map(
        (r) =>
          `<rect x="${x + 22}" y="${540 - h + r * 50}" width="24" height="30" fill="#fff8ea"/><rect x="${x + 74}" y="${540 - h + r * 50}" width="24" height="30" fill="#fff8ea"/>`,
      )
      .join('')}`;
  })
  .join('');

const runners = ['#2B1A6B', '#6C3CE9', '#E5534B', '#12A594', '#F08A24'];

const scenes: Record<string, Scene> = {
  kestrow_hero: {
    sky: ['#c9b8ff', '#fde2ff'],
    sun: [230, 170, '#ffd36b'],
    layers: [
      hills(430, 80, '#9fd48a', 1),
      hills(500, 60, '#74c365', 2),
      pavilion,
      [120, 230, 1050, 1140].map((x, i) => tree(x, 560, 150 + i * 10, '#3db83a')).join(''),
      `<rect x="0" y="600" width="${W}" height="120" fill="#5fae52"/><path d="M0 660 Q600 600 1200 650" stroke="#f3d9a4" stroke-width="34" fill="none"/>`,
      group(380, 660, runners),
    ],
  },
  kestrow_park: {
    sky: ['#bfe6ff', '#f2fbff'],
    sun: [980, 150, '#ffe08a'],
    layers: [
      hills(420, 70, '#a8dc94', 3),
      `<path d="M0 560 Q400 500 700 560 T1200 540 L1200 720 L0 720 Z" fill="#4d9de0"/>`,
      [80, 200, 330, 900, 1040]
        .map((x, i) => tree(x, 520, 140 + (i % 3) * 30, ['#2fa84f', '#4cc417', '#3db83a'][i % 3]))
        .join(''),
      group(470, 520, runners.slice(0, 4)),
    ],
  },
  talvern_hero: {
    sky: ['#ffd7c2', '#fff4e6'],
    sun: [1000, 140, '#ffb84d'],
    layers: [
      oldTown,
      `<rect x="0" y="520" width="${W}" height="200" fill="#e8dcc8"/>`,
      group(420, 690, runners),
    ],
  },
  talvern_harbour: {
    sky: ['#a9d8ff', '#e9f6ff'],
    sun: [180, 140, '#fff0a6'],
    layers: [
      harbour,
      `<rect x="0" y="620" width="${W}" height="100" fill="#d9c7a4"/>`,
      group(520, 700, runners.slice(1)),
    ],
  },
  kestrow_connect: {
    sky: ['#6c3ce9', '#e5567b'],
    sun: [600, 230, '#ffd36b'],
    layers: [
      hills(520, 50, '#8e3fd9', 4),
      hills(580, 40, '#4b2bb8', 5),
      `<circle cx="600" cy="230" r="110" fill="none" stroke="#fff" stroke-width="10" opacity="0.7"/>`,
      group(440, 660, ['#ffffff', '#fff3d6', '#ffe5e3']),
    ],
  },
};

// The app's mark is the scenes' runner, drawn bolder so that it still reads at 24 pixels. Its
// figure spans about 60 × 103 units around (x, base − 52).
const MARK_WEIGHT = 12;

/** The runner centred in a square of `size` pixels, `height` pixels tall, optionally on a track. */
function mark(size: number, height: number, color: string, onTrack = false): string {
  const s = height / 103;
  const base = size / 2 + 52 * s;
  const figure = runner(size / 2 - 2 * s, base, s, color, 0, MARK_WEIGHT);
  if (!onTrack) return figure;
  const y = base + MARK_WEIGHT * s;
  const w = 45 * s;
  const track = `<path d="M${size / 2 - w} ${y} Q${size / 2} ${y - 8 * s} ${size / 2 + w} ${y}" stroke="#CDBDFF" stroke-width="${(MARK_WEIGHT * s) / 2}" stroke-linecap="round" fill="none"/>`;
  return track + figure;
}

/** A square picture; `ground` fills it (or its inscribed disc) with the palette's violets. */
function square(size: number, body: string, ground?: 'square' | 'disc'): string {
  const fill = 'fill="url(#bg)"';
  const shape =
    ground === 'square'
      ? `<rect width="${size}" height="${size}" ${fill}/>`
      : ground === 'disc'
        ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" ${fill}/>`
        : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6C3CE9"/><stop offset="1" stop-color="#4B2BB8"/></linearGradient></defs>
${shape}${body}</svg>`;
}

type Icon = { size: number; svg: string; opaque?: boolean };

// Android shows an adaptive icon's foreground through a mask that keeps at least the centre
// circle of 61 % of its width, and tints notification icons and themed icons by their alpha
// alone, so those are white silhouettes on transparency. iOS refuses an app icon with alpha.
const icons: Record<string, Icon> = {
  icon: { size: 1024, opaque: true, svg: square(1024, mark(1024, 520, '#FFFFFF', true), 'square') },
  adaptive_foreground: { size: 1024, svg: square(1024, mark(1024, 380, '#FFFFFF', true)) },
  adaptive_monochrome: { size: 1024, svg: square(1024, mark(1024, 380, '#FFFFFF')) },
  notification_icon: { size: 384, svg: square(384, mark(384, 300, '#FFFFFF')) },
  splash_mark: { size: 512, svg: square(512, mark(512, 250, '#FFFFFF', true), 'disc') },
};

// What browsers ask of an installable web app: 192 and 512 pixel icons, a maskable one whose
// mark stays inside the centre circle of 80 % that any mask keeps, the 180 pixel icon of iOS's
// home screen (opaque, it draws its own corners) and a small one for the tab.
const webIcon = (size: number, markShare: number): Icon => ({
  size,
  opaque: true,
  svg: square(size, mark(size, size * markShare, '#FFFFFF', true), 'square'),
});

const webIcons: Record<string, Icon> = {
  icon_192: webIcon(192, 0.5),
  icon_512: webIcon(512, 0.5),
  maskable_512: webIcon(512, 0.38),
  apple_touch_icon: webIcon(180, 0.5),
  favicon_48: webIcon(48, 0.62),
};

async function drawIcons(folder: string[], set: Record<string, Icon>): Promise<void> {
  const dir = join(__dirname, '..', ...folder);
  mkdirSync(dir, { recursive: true });
  for (const [name, { size, svg: source, opaque }] of Object.entries(set)) {
    const image = sharp(Buffer.from(source)).resize(size, size);
    await (opaque ? image.flatten({ background: '#4B2BB8' }) : image)
      .png({ compressionLevel: 9 })
      .toFile(join(dir, `${name}.png`));
  }
}

async function drawScenes(): Promise<void> {
  const dir = join(__dirname, '..', 'assets', 'images');
  mkdirSync(dir, { recursive: true });
  for (const [name, scene] of Object.entries(scenes)) {
    const size =
      name === 'kestrow_connect'
        ? { width: 480, height: 480, fit: 'cover' as const }
        : { width: W };
    await sharp(Buffer.from(svg(scene)))
      .resize(size)
      .jpeg({ quality: 82, mozjpeg: true })
      .toFile(join(dir, `${name}.jpg`));
  }
}

void drawScenes()
  .then(() => drawIcons(['assets', 'native'], icons))
  .then(() => drawIcons(['public', 'icons'], webIcons));
