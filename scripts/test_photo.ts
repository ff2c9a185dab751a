import sharp from 'sharp';

/**
 * The benchmark's camera-like test photo: stored pixels of gradients, waves and grain (4000 × 3000
 * unless told), as a quality-90 JPEG whose EXIF orientation 6 says to turn it clockwise for viewing.
 */
export function testPhoto(width = 4000, height = 3000): Promise<Buffer> {
  const pixels = new Uint8ClampedArray(width * height * 3);
  let seed = 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = ((seed >> 16) % 25) - 12;
      const at = (y * width + x) * 3;
      pixels[at] = (x * 255) / width + grain;
      pixels[at + 1] = (y * 255) / height + grain;
      pixels[at + 2] = 128 + 60 * Math.sin(x / 37) * Math.cos(y / 53) + grain;
    }
  }
  return sharp(Buffer.from(pixels.buffer), { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}
