import sharp from 'sharp';

// Small pictures made on the spot, each built so that one glance at a few output pixels shows
// whether the preparation treated it right.

export type Rgb = [number, number, number];
export const red: Rgb = [255, 0, 0];
export const green: Rgb = [0, 255, 0];
export const blue: Rgb = [0, 0, 255];
export const white: Rgb = [255, 255, 255];

function paint(width: number, height: number, colourAt: (x: number, y: number) => Rgb): Buffer {
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) pixels.set(colourAt(x, y), (y * width + x) * 3);
  return pixels;
}

const raw = (width: number, height: number) => ({ raw: { width, height, channels: 3 as const } });
const crisp = { quality: 100, chromaSubsampling: '4:4:4' };

/** Stored 60 × 40 with red, green / blue, white quadrants and EXIF orientation 6 (turn clockwise to view). */
export function exifSixJpeg(): Promise<Buffer> {
  const pixels = paint(60, 40, (x, y) => (y < 20 ? (x < 30 ? red : green) : x < 30 ? blue : white));
  return sharp(pixels, raw(60, 40)).jpeg(crisp).withMetadata({ orientation: 6 }).toBuffer();
}

/** 1000 × 600, green between columns 200 and 799 and red outside, where the avatar crop must cut. */
export function cropJpeg(): Promise<Buffer> {
  return sharp(
    paint(1000, 600, (x) => (x >= 200 && x < 800 ? green : red)),
    raw(1000, 600),
  )
    .jpeg(crisp)
    .toBuffer();
}

/** 1560 × 780 PNG, green with a blue column 0: shrunk by 3, only a sample from the left edge is blue. */
export function edgeColumnPng(): Promise<Buffer> {
  return sharp(
    paint(1560, 780, (x) => (x === 0 ? blue : green)),
    raw(1560, 780),
  )
    .png()
    .toBuffer();
}

/** A two-frame animated GIF, 20 × 10: red, then blue. */
export function twoFrameGif(): Promise<Buffer> {
  const pixels = paint(20, 20, (_x, y) => (y < 10 ? red : blue));
  return sharp(pixels, { raw: { width: 20, height: 20, channels: 3, pageHeight: 10 } })
    .gif({ delay: [100, 100] })
    .toBuffer();
}

export async function pixelAt(jpeg: Buffer, x: number, y: number): Promise<Rgb> {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return [data[at], data[at + 1], data[at + 2]];
}

export const isJpeg = (bytes: Buffer) =>
  bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
