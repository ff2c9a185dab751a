import sharp from 'sharp';

import { openPhotoPage } from '../e2e/photo_page';
import type { ImageCodec } from '../src/platform/image_codec_contract';
import { runJob } from '../src/photo_sizing';
import { testPhoto } from './test_photo';

// Times the photo-wall preparation (1600 px photo at q82 and 520 px thumbnail at q75) of an
// EXIF-6 camera photo (4000 × 3000) and of one the phone's picker has scaled down (2400 × 1800)
// three ways: with the web codec in headless Chromium, worker start included; with sharp in Node
// running the same sizing code; and, as the anchor, with plain sharp (turn, scale and encode in
// one pipeline per file). The three take turns in every round, so a busy machine weighs on all
// of them alike; the figures are medians of the rounds.

const rounds = 5;
const sizes: [number, number][] = [
  [4000, 3000],
  [2400, 1800],
];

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

async function timed(run: () => Promise<number[]>, timing: Timing): Promise<void> {
  const start = performance.now();
  timing.sizes = await run();
  timing.times.push(performance.now() - start);
}

type Timing = { times: number[]; sizes: number[] };

/** The anchor: what sharp does with one pipeline per file, no sizing code of ours. */
async function plainSharp(photo: Buffer): Promise<number[]> {
  const file = (edge: number, quality: number) =>
    sharp(photo)
      .rotate()
      .resize(edge, edge, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality })
      .toBuffer();
  return (await Promise.all([file(1600, 82), file(520, 75)])).map((b) => b.length);
}

async function main() {
  const page = await openPhotoPage(
    Object.fromEntries(
      await Promise.all(sizes.map(async ([w, h]) => [`/bench/${w}.jpg`, await testPhoto(w, h)])),
    ),
  );
  try {
    for (const [w, h] of sizes) {
      const photo = await testPhoto(w, h);
      const url = `/bench/${w}.jpg`;
      const runs = {
        'web codec (Chromium worker)': async () =>
          (await page.call<Timing>('time', 'prepare', url, 1)).sizes,
        'sharp, our sizing code': async () =>
          (await runJob(sharpCodec, 'wall', photo)).map((f) => f.length),
        'plain sharp (anchor)': () => plainSharp(photo),
      };
      const timings = Object.fromEntries(
        Object.keys(runs).map((name) => [name, { times: [], sizes: [] } as Timing]),
      );
      for (const run of Object.values(runs)) await run(); // warm-up
      for (let i = 0; i < rounds; i++) {
        for (const [name, run] of Object.entries(runs)) await timed(run, timings[name]);
      }
      const anchor = median(timings['plain sharp (anchor)'].times);
      console.log(`\ntest photo ${w} × ${h}, EXIF orientation 6, ${photo.length} bytes`);
      for (const [name, t] of Object.entries(timings)) {
        console.log(
          `${name.padEnd(28)} median ${ms(median(t.times)).padStart(7)}  ×${(median(t.times) / anchor).toFixed(2)}  (${t.times.map(ms).join(', ')}; files ${t.sizes.join(' + ')} bytes)`,
        );
      }
      const ratio =
        median(timings['web codec (Chromium worker)'].times) /
        median(timings['sharp, our sizing code'].times);
      console.log(
        `web / sharp with the same sizing code = ${ratio.toFixed(2)} (goal ≤ 0.60: ${ratio <= 0.6 ? 'met' : 'missed'})`,
      );
    }
  } finally {
    await page.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
