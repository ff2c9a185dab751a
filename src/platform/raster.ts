import type { Rect } from '@/platform/image_codec_contract';

/** Decoded RGBA pixels, four bytes a pixel, row after row. */
export type Raster = { data: Uint8ClampedArray; width: number; height: number };

/**
 * Copies the rect of src into a new width × height raster by nearest-pixel sampling: target
 * column x takes source column rect.x + ⌊x × rect.width / width⌋, rows alike.
 */
export function sampleNearest(src: Raster, rect: Rect, width: number, height: number): Raster {
  const bytes = src.data.byteOffset % 4 === 0 ? src.data : src.data.slice();
  const from = new Uint32Array(bytes.buffer, bytes.byteOffset, src.width * src.height);
  const to = new Uint32Array(width * height);
  const columns = new Uint32Array(width);
  for (let x = 0; x < width; x++) columns[x] = rect.x + Math.floor((x * rect.width) / width);
  for (let y = 0; y < height; y++) {
    const row = (rect.y + Math.floor((y * rect.height) / height)) * src.width;
    const out = y * width;
    for (let x = 0; x < width; x++) to[out + x] = from[row + columns[x]];
  }
  return { data: new Uint8ClampedArray(to.buffer), width, height };
}
