/*
 * Checks the photo pipeline without real pictures: a fake codec treats an image as a bare width
 * and height and logs its crops, scales and encodes. The first table compares the whole log, which
 * fixes sizes, qualities and the order of steps. The second picks the tried qualities out of the
 * same log, with byte counts computed from the quality. The log's wording is therefore shared by
 * the expected strings and the parsing below.
 */
import type { ImageCodec, PhotoJob } from '@/platform/image_codec_contract';
import { FormatError, adPhoto, enc, runJob, wallPhoto } from '@/photo_sizing';

type FakeImage = { width: number; height: number };

// A codec over sizes only: it logs each operation and encodes to a byte count chosen per quality.
function fakeCodec(source: FakeImage | null, bytesAt: (quality: number) => number = () => 1000) {
  const log: string[] = [];
  const codec: ImageCodec<FakeImage> = {
    // Ignores the bytes it is given, so the source alone decides the outcome; null plays a file
    // that is no image.
    decode: async () => source,
    size: (image) => image,
    crop: async (image, r) => {
      log.push(`crop ${image.width}x${image.height} at ${r.x},${r.y} to ${r.width}x${r.height}`);
      return { width: r.width, height: r.height };
    },
    scale: async (image, width, height) => {
      log.push(`scale ${image.width}x${image.height} to ${width}x${height}`);
      return { width, height };
    },
    encode: async (image, quality) => {
      log.push(`encode ${image.width}x${image.height} q${quality}`);
      // Only the length counts, since the quality loop compares nothing but byteLength with the
      // budget.
      return new Uint8Array(bytesAt(quality));
    },
  };
  return { codec, log };
}

describe('runJob sizes', () => {
  // Each row holds the job, the source width and height, and the expected log. Thumbnails scale
  // from the source again, not from the finished photo. For the 1001 × 998 avatar the spare width
  // is 3, and half of it rounds down to the crop offset 1.
  it.each<[PhotoJob, number, number, string[]]>([
    [
      'ad',
      3000,
      4000,
      [
        'scale 3000x4000 to 960x1280',
        'encode 960x1280 q80',
        'scale 3000x4000 to 360x480',
        'encode 360x480 q75',
      ],
    ],
    [
      'ad',
      4000,
      3000,
      [
        'scale 4000x3000 to 1280x960',
        'encode 1280x960 q80',
        'scale 4000x3000 to 480x360',
        'encode 480x360 q75',
      ],
    ],
    [
      'ad',
      2000,
      2000,
      [
        'scale 2000x2000 to 1280x1280',
        'encode 1280x1280 q80',
        'scale 2000x2000 to 480x480',
        'encode 480x480 q75',
      ],
    ],
    ['ad', 800, 600, ['encode 800x600 q80', 'scale 800x600 to 480x360', 'encode 480x360 q75']],
    // 1001 × 1280 / 2560 = 500.5 rounds away from zero.
    [
      'ad',
      1001,
      2560,
      [
        'scale 1001x2560 to 501x1280',
        'encode 501x1280 q80',
        'scale 1001x2560 to 188x480',
        'encode 188x480 q75',
      ],
    ],
    [
      'ad',
      2560,
      1001,
      [
        'scale 2560x1001 to 1280x501',
        'encode 1280x501 q80',
        'scale 2560x1001 to 480x188',
        'encode 480x188 q75',
      ],
    ],
    [
      'wall',
      4000,
      3000,
      [
        'scale 4000x3000 to 1600x1200',
        'encode 1600x1200 q82',
        'scale 4000x3000 to 520x390',
        'encode 520x390 q75',
      ],
    ],
    ['wall', 400, 300, ['encode 400x300 q82', 'encode 400x300 q75']],
    [
      'avatar',
      1000,
      600,
      ['crop 1000x600 at 200,0 to 600x600', 'scale 600x600 to 384x384', 'encode 384x384 q85'],
    ],
    ['avatar', 300, 500, ['crop 300x500 at 0,100 to 300x300', 'encode 300x300 q85']],
    [
      'avatar',
      1001,
      998,
      ['crop 1001x998 at 1,0 to 998x998', 'scale 998x998 to 384x384', 'encode 384x384 q85'],
    ],
    ['avatar', 2000, 2000, ['scale 2000x2000 to 384x384', 'encode 384x384 q85']],
  ])('%s from %ix%i', async (job, width, height, expected) => {
    const { codec, log } = fakeCodec({ width, height });
    const files = await runJob(codec, job, new Uint8Array(1));
    // Comparing the full list also catches needless work, such as scaling a picture that already
    // fits.
    expect(log).toEqual(expected);
    expect(files).toHaveLength(job === 'avatar' ? 1 : 2);
  });

  it('fails with "decode" when the decoder finds no image', async () => {
    const { codec } = fakeCodec(null);
    await expect(runJob(codec, 'ad', new TextEncoder().encode('hello'))).rejects.toThrow(
      /^decode$/,
    );
    // The avatar job has its own path, so its decode failure is checked separately.
    await expect(runJob(codec, 'avatar', new Uint8Array(0))).rejects.toBeInstanceOf(FormatError);
  });
});

describe('quality ladder', () => {
  const source = { width: 4000, height: 3000 };
  const shrinking = (quality: number) => quality * 30000; // q80 → 2.4 MB … q40 → 1.2 MB

  // The loop steps down only while the result is over budget and the quality is above 40. With
  // 30000 bytes per quality point, q70 gives exactly 2100000 and is kept. Starting from 82, the
  // try at 42 is still above 40, so one more step ends at 32.
  it.each<
    [string, (codec: ImageCodec<FakeImage>) => Promise<Uint8Array>, (q: number) => number, number[]]
  >([
    [
      'stops at the first quality within budget',
      (c) => enc(c, source, adPhoto.edge, 80, 1500000),
      shrinking,
      [80, 70, 60, 50],
    ],
    [
      'steps the ad photo down to 40',
      (c) => enc(c, source, adPhoto.edge, 80, adPhoto.budget),
      shrinking,
      [80, 70, 60, 50, 40],
    ],
    [
      'keeps a result exactly at the budget',
      (c) => enc(c, source, 1280, 80, 2100000),
      shrinking,
      [80, 70],
    ],
    [
      'returns the quality-40 result still over budget',
      (c) => enc(c, source, 1280, 80, 1000),
      shrinking,
      [80, 70, 60, 50, 40],
    ],
    [
      'steps the photo-wall photo down to 32',
      (c) => enc(c, source, wallPhoto.edge, 82, 1000),
      shrinking,
      [82, 72, 62, 52, 42, 32],
    ],
    [
      'encodes once when the first try fits',
      (c) => enc(c, source, 1280, 80, 1200000),
      () => 5000,
      [80],
    ],
    [
      'steps the profile picture down to 35',
      (c) => runJob(c, 'avatar', new Uint8Array(1)).then(([f]) => f),
      () => 400000,
      [85, 75, 65, 55, 45, 35],
    ],
  ])('%s', async (_name, prepare, bytesAt, qualities) => {
    const { codec, log } = fakeCodec(source, bytesAt);
    const out = await prepare(codec);
    // The number after " q" in a log line is the quality of that try.
    const tried = log
      .filter((line) => line.startsWith('encode'))
      .map((line) => Number(line.split(' q')[1]));
    expect(tried).toEqual(qualities);
    expect(out.byteLength).toBe(bytesAt(qualities[qualities.length - 1]));
    // Lower qualities must reuse the pixels already scaled, so several encodes still come with a
    // single scale.
    expect(log.filter((line) => line.startsWith('scale'))).toHaveLength(1);
  });
});
