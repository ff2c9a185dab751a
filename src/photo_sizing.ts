import type { ImageCodec, PhotoJob, Rect } from '@/platform/image_codec_contract';

/** The bytes are no image the decoder knows. */
export class FormatError extends Error {
  constructor() {
    super('decode');
    this.name = 'FormatError';
  }
}

/** Longest edge in pixels, first JPEG quality and soft byte budget of one output file. */
export type Target = { edge: number; quality: number; budget: number };

export const adPhoto: Target = { edge: 1280, quality: 80, budget: 1200000 };
export const adThumb: Target = { edge: 480, quality: 75, budget: 400000 };
export const wallPhoto: Target = { edge: 1600, quality: 82, budget: 1800000 };
export const wallThumb: Target = { edge: 520, quality: 75, budget: 450000 };
export const avatar: Target = { edge: 384, quality: 85, budget: 380 * 1024 };

const lowestStep = 40;

/** The size an image of w × h gets when its longer side may be at most edge; never enlarges. */
export function fitSize(w: number, h: number, edge: number): { width: number; height: number } {
  if (Math.max(w, h) <= edge) return { width: w, height: h };
  // Math.round rounds halves up, which for these positive sizes is away from zero.
  if (w < h) return { width: Math.round((w * edge) / h), height: edge };
  return { width: edge, height: Math.round((h * edge) / w) };
}

/** The largest centred square of a w × h image. */
export function centreSquare(w: number, h: number): Rect {
  const side = Math.min(w, h);
  return {
    x: Math.floor((w - side) / 2),
    y: Math.floor((h - side) / 2),
    width: side,
    height: side,
  };
}

/** Encodes at the first quality, then 10 lower while over budget and above 40; the last try wins. */
async function encodeWithin<I>(
  codec: ImageCodec<I>,
  image: I,
  quality: number,
  budget: number,
): Promise<Uint8Array> {
  let q = quality;
  let out = await codec.encode(image, q);
  while (out.byteLength > budget && q > lowestStep) {
    q -= 10;
    out = await codec.encode(image, q);
  }
  return out;
}

/** The shared encoder: scales a decoded image once to fit the edge, then encodes it within the budget. */
export async function enc<I>(
  codec: ImageCodec<I>,
  image: I,
  edge: number,
  quality: number,
  budget: number,
): Promise<Uint8Array> {
  const { width, height } = codec.size(image);
  const fit = fitSize(width, height, edge);
  const pixels =
    fit.width === width && fit.height === height
      ? image
      : await codec.scale(image, fit.width, fit.height);
  return encodeWithin(codec, pixels, quality, budget);
}

async function decodeOrFail<I>(codec: ImageCodec<I>, bytes: Uint8Array): Promise<I> {
  const image = await codec.decode(bytes);
  if (image === null) throw new FormatError();
  return image;
}

/** Photo and thumbnail, both from the oriented source so the thumbnail keeps its own sharpness. */
async function preparePair<I>(
  codec: ImageCodec<I>,
  bytes: Uint8Array,
  photo: Target,
  thumb: Target,
): Promise<Uint8Array[]> {
  const image = await decodeOrFail(codec, bytes);
  const big = await enc(codec, image, photo.edge, photo.quality, photo.budget);
  const small = await enc(codec, image, thumb.edge, thumb.quality, thumb.budget);
  return [big, small];
}

/** The centred square, brought down to the avatar edge when larger, never enlarged. */
async function prepareSquare<I>(codec: ImageCodec<I>, bytes: Uint8Array): Promise<Uint8Array[]> {
  const image = await decodeOrFail(codec, bytes);
  const { width, height } = codec.size(image);
  const square = centreSquare(width, height);
  let pixels = width === height ? image : await codec.crop(image, square);
  if (square.width > avatar.edge) pixels = await codec.scale(pixels, avatar.edge, avatar.edge);
  return [await encodeWithin(codec, pixels, avatar.quality, avatar.budget)];
}

/** Runs one preparation with the given codec; the platform's image worker calls this. */
export function runJob<I>(
  codec: ImageCodec<I>,
  job: PhotoJob,
  bytes: Uint8Array,
): Promise<Uint8Array[]> {
  switch (job) {
    case 'ad':
      return preparePair(codec, bytes, adPhoto, adThumb);
    case 'wall':
      return preparePair(codec, bytes, wallPhoto, wallThumb);
    case 'avatar':
      return prepareSquare(codec, bytes);
  }
}
