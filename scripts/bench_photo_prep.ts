import sharp from 'sharp';

import { openPhotoPage } from '../e2e/photo_page';
import type { ImageCodec } from '../src/platform/image_codec_contract';
import { runJob } from '../src/photo_sizing';
import { testPhoto } from './test_photo';

// Times the photo-wall preparation (1600 px photo at q82 and 520 px thumbnail at q75) of the
// 4000 × 3000 EXIF-6 test photo twice: with the web codec in headless Chromium, worker start
// included, and with sharp (native libjpeg-turbo) in Node running the same sizing code.

const rounds = 5;

type Raw = { data: Buffer; width: number; height: number };
type Pipeline = ReturnType<typeof sharp>;

const raw = (image: Raw) =>
  sharp(image.data, { raw: { width: image.width, height: image.height, channels: 3 } });
const toRaw = async (pipeline: Pipeline): Promise<Raw> => {
  const { data, info } = await pipeline.removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
};

const sharpCodec = {
  decode: (bytes) => toRaw(sharp(bytes).rotate()).catch(() => null),
  size: (image) => ({ width: image.width, height: image.height }),
  crop: (image, r) =>
    toRaw(raw(image).extract({ left: r.x, top: r.y, width: r.width, height: r.height })),
  scale: (image, width, height) =>
    toRaw(raw(image).resize(width, height, { kernel: 'nearest', fit: 'fill' })),
  encode: async (image, quality) => new Uint8Array(await raw(image).jpeg({ quality }).toBuffer()),
} satisfies ImageCodec<Raw>;

const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1];
const ms = (t: number) => `${Math.round(t)} ms`;

async function timeSharp(photo: Buffer): Promise<{ times: number[]; sizes: number[] }> {
  await runJob(sharpCodec, 'wall', photo); // warm-up
  const times: number[] = [];
  let sizes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    const files = await runJob(sharpCodec, 'wall', photo);
    times.push(performance.now() - start);
    sizes = files.map((file) => file.length);
  }
  return { times, sizes };
}

async function main() {
  const photo = await testPhoto();
  console.log(`test photo: 4000 × 3000, EXIF orientation 6, ${photo.length} bytes`);
  const page = await openPhotoPage({ '/bench/photo.jpg': photo });
  try {
    type Timing = { times: number[]; sizes: number[] };
    await page.call<Timing>('time', 'prepare', '/bench/photo.jpg', 1); // warm-up
    const web = await page.call<Timing>('time', 'prepare', '/bench/photo.jpg', rounds);
    const native = await timeSharp(photo);
    for (const [name, run] of [
      ['web codec (Chromium worker)', web],
      ['sharp (Node)', native],
    ] as const) {
      console.log(
        `${name}: ${run.times.map(ms).join(', ')}; median ${ms(median(run.times))}; files ${run.sizes.join(' + ')} bytes`,
      );
    }
    const ratio = median(web.times) / median(native.times);
    console.log(
      `web / sharp = ${ratio.toFixed(2)} (goal ≤ 0.60: ${ratio <= 0.6 ? 'met' : 'missed'})`,
    );
  } finally {
    await page.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
