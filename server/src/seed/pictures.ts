/*
 * Draws the demo pictures as SVG text and turns them into JPEG. Each picture starts its own
 * generator from a seed, takes a palette with the first number and builds its shapes mostly from
 * fractions of the requested size, so one seed gives the same motif as photo and as thumbnail. For
 * that, the number of random calls must not depend on width or height. renderJpeg is the one
 * asynchronous step: it takes the finished text and returns bytes with their pixel size, ready for
 * the media store.
 */
import sharp from 'sharp';

/** Small deterministic random numbers, so every fresh start draws the same demo pictures. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Bitwise results are signed, so `>>> 0` comes before dividing by 2^32. The result is at least
    // 0 and below 1, which keeps Math.floor(r() * length) inside an array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PALETTES = [
  ['#6C3CE9', '#B04FD6', '#FFB84D'],
  ['#FF6A00', '#FFB84D', '#2B1A6B'],
  ['#0B8F9C', '#3FD6C6', '#F8F6FF'],
  ['#E5567B', '#FF9A8B', '#4B2BB8'],
  ['#2B1A6B', '#6C3CE9', '#3FD6C6'],
  ['#2E8B0E', '#A7E08F', '#FFE9B8'],
];

function gradient(id: string, from: string, to: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/**
 * A stick figure placed by (x, y), just above its shoulders: the head reaches 0.73 s above that
 * point and the feet lie 2.8 s below, so it is about 3.5 s tall. A `stride` of -1 mirrors arms and
 * legs.
 */
function runner(x: number, y: number, s: number, colour: string, stride: number): string {
  const leg = (dx: number) =>
    `<line x1="${x}" y1="${y + s * 1.6}" x2="${x + dx * s}" y2="${y + s * 2.8}"/>`;
  return `<g stroke="${colour}" stroke-width="${s * 0.28}" stroke-linecap="round" fill="none">
<circle cx="${x + s * 0.2}" cy="${y - s * 0.35}" r="${s * 0.38}" fill="${colour}" stroke="none"/>
<line x1="${x}" y1="${y + s * 0.1}" x2="${x}" y2="${y + s * 1.6}"/>
<line x1="${x}" y1="${y + s * 0.5}" x2="${x + s * 0.7 * stride}" y2="${y + s * 1.0}"/>
<line x1="${x}" y1="${y + s * 0.5}" x2="${x - s * 0.6 * stride}" y2="${y + s * 0.9}"/>
${leg(0.8 * stride)}${leg(-0.6 * stride)}</g>`;
}

/** An outdoor scene: sky, sun, rolling hills and a few runners; any size, any aspect ratio. */
export function sceneSvg(seed: number, w: number, h: number): string {
  // Numbers are drawn in a fixed order: palette, hills, runner count, runners, sun. An extra r()
  // call in between changes what comes after it for each seed.
  const r = random(seed);
  const [a, b, c] = PALETTES[Math.floor(r() * PALETTES.length)];
  // From far to near: the levels sink and the opacity rises from 0.55 to 0.95. On a height of 675
  // the first hill meets the left edge between 371 and 412.
  const hills = [0.55, 0.68, 0.8].map((level, i) => {
    const y = h * (level + r() * 0.06);
    const bump = h * (0.08 + r() * 0.1);
    const colour = i === 2 ? a : i === 1 ? b : c;
    return `<path d="M0 ${y} C ${w * 0.3} ${y - bump}, ${w * 0.6} ${y + bump}, ${w} ${y - bump * 0.5} L ${w} ${h} L 0 ${h} Z" fill="${colour}" opacity="${0.55 + i * 0.2}"/>`;
  });
  const s = Math.min(w, h) * 0.07;
  const count = 1 + Math.floor(r() * 4);
  // Each runner keeps to its own share of the middle 60 percent: with two runners and r() at 0.5,
  // the second stands at 0.2 + 0.6 × 1.25 / 2 = 0.575 of the width.
  const runners = Array.from({ length: count }, (_, i) =>
    runner(
      w * (0.2 + (0.6 * (i + r() * 0.5)) / count),
      h * 0.62 + r() * h * 0.08,
      s * (0.8 + r() * 0.5),
      '#2B1A6B',
      r() > 0.5 ? 1 : -1,
    ),
  );
  const sun = `<circle cx="${w * (0.15 + r() * 0.7)}" cy="${h * (0.15 + r() * 0.2)}" r="${Math.min(w, h) * (0.08 + r() * 0.08)}" fill="#FFF4C2" opacity="0.9"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><defs>${gradient('sky', a, b)}</defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>${sun}${hills.join('')}${runners.join('')}</svg>`;
}

/**
 * One object per ad category, drawn in `ink` over the background. Circles are measured on the
 * shorter side, so they stay round and inside the picture in 4:3 as well as in a square.
 */
const THINGS: Record<string, (w: number, h: number, ink: string) => string> = {
  moebel: (w, h, ink) =>
    `<rect x="${w * 0.3}" y="${h * 0.2}" width="${w * 0.4}" height="${h * 0.35}" rx="12" fill="${ink}"/><rect x="${w * 0.25}" y="${h * 0.52}" width="${w * 0.5}" height="${h * 0.08}" rx="8" fill="${ink}"/><rect x="${w * 0.28}" y="${h * 0.6}" width="${w * 0.05}" height="${h * 0.22}" fill="${ink}"/><rect x="${w * 0.67}" y="${h * 0.6}" width="${w * 0.05}" height="${h * 0.22}" fill="${ink}"/>`,
  haushalt: (w, h, ink) =>
    `<rect x="${w * 0.3}" y="${h * 0.22}" width="${w * 0.4}" height="${h * 0.56}" rx="18" fill="${ink}"/><circle cx="${w * 0.5}" cy="${h * 0.55}" r="${Math.min(w, h) * 0.13}" fill="#F0EBFF"/><circle cx="${w * 0.5}" cy="${h * 0.55}" r="${Math.min(w, h) * 0.08}" fill="${ink}" opacity="0.6"/>`,
  kleidung: (w, h, ink) =>
    `<path d="M${w * 0.5} ${h * 0.25} a ${w * 0.04} ${w * 0.04} 0 1 1 ${w * 0.04} ${w * 0.04} L ${w * 0.8} ${h * 0.6} L ${w * 0.2} ${h * 0.6} Z" fill="none" stroke="${ink}" stroke-width="${w * 0.03}" stroke-linejoin="round"/><path d="M${w * 0.3} ${h * 0.6} L ${w * 0.34} ${h * 0.85} L ${w * 0.66} ${h * 0.85} L ${w * 0.7} ${h * 0.6} Z" fill="${ink}"/>`,
  sport: (w, h, ink) =>
    `<circle cx="${w * 0.5}" cy="${h * 0.5}" r="${Math.min(w, h) * 0.28}" fill="${ink}"/><path d="M${w * 0.5 - Math.min(w, h) * 0.28} ${h * 0.5} H ${w * 0.5 + Math.min(w, h) * 0.28} M ${w * 0.5} ${h * 0.5 - Math.min(w, h) * 0.28} V ${h * 0.5 + Math.min(w, h) * 0.28}" stroke="#F0EBFF" stroke-width="${w * 0.015}"/>`,
  elektronik: (w, h, ink) =>
    `<rect x="${w * 0.22}" y="${h * 0.25}" width="${w * 0.45}" height="${h * 0.35}" rx="10" fill="${ink}"/><rect x="${w * 0.4}" y="${h * 0.6}" width="${w * 0.08}" height="${h * 0.12}" fill="${ink}"/><rect x="${w * 0.64}" y="${h * 0.4}" width="${w * 0.14}" height="${h * 0.34}" rx="8" fill="${ink}" stroke="#F0EBFF" stroke-width="${w * 0.012}"/>`,
  sonstiges: (w, h, ink) =>
    `<circle cx="${w * 0.38}" cy="${h * 0.4}" r="${Math.min(w, h) * 0.13}" fill="${ink}"/><rect x="${w * 0.52}" y="${h * 0.3}" width="${w * 0.22}" height="${w * 0.22}" rx="8" fill="${ink}" opacity="0.8"/><path d="M${w * 0.3} ${h * 0.8} L ${w * 0.45} ${h * 0.55} L ${w * 0.6} ${h * 0.8} Z" fill="${ink}" opacity="0.7"/>`,
};

/** A product picture for an ad: the category's object on a soft gradient. */
export function thingSvg(seed: number, category: string, w: number, h: number): string {
  const r = random(seed);
  const [a, b, c] = PALETTES[Math.floor(r() * PALETTES.length)];
  const draw = THINGS[category] ?? THINGS.sonstiges;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><defs>${gradient('bg', '#F8F6FF', b)}</defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/><ellipse cx="${w / 2}" cy="${h * 0.86}" rx="${w * 0.3}" ry="${h * 0.04}" fill="${c}" opacity="0.35"/>${draw(w, h, a)}</svg>`;
}

/** A profile picture: a person's silhouette on a gradient. */
export function avatarSvg(seed: number, size: number): string {
  const r = random(seed);
  const [a, b] = PALETTES[Math.floor(r() * PALETTES.length)];
  // The body is an ellipse centred at 95 percent of the height, so the lower edge cuts it off and
  // only head and shoulders show.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><defs>${gradient('bg', a, b)}</defs>
<rect width="${size}" height="${size}" fill="url(#bg)"/><circle cx="${size / 2}" cy="${size * 0.4}" r="${size * 0.18}" fill="#F8F6FF"/>
<ellipse cx="${size / 2}" cy="${size * 0.95}" rx="${size * 0.33}" ry="${size * 0.3}" fill="#F8F6FF"/></svg>`;
}

/** Renders SVG to a JPEG of our own making. */
export async function renderJpeg(
  svg: string,
  quality = 82,
): Promise<{ data: Buffer; w: number; h: number }> {
  // Width and height come from the encoder's report on the finished image. JPEG has no
  // transparency, so the full-size background rect in each drawing matters.
  const { data, info } = await sharp(Buffer.from(svg))
    .jpeg({ quality })
    .toBuffer({ resolveWithObject: true });
  return { data, w: info.width, h: info.height };
}
