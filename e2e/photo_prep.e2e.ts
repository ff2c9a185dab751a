/*
 * Sends generated pictures through the preparations in a Chromium page and inspects the returned
 * bytes in Node with sharp. `run` carries a picture into the page and back and hands on failures
 * as values; `files` builds on it for tests that expect success. One page, opened before the first
 * test, serves the whole suite, and the `withoutCanvas` flag chooses the codec path for each call.
 * The shared cases run on both paths, the last two tests on the browser's own codec alone.
 */
import sharp from 'sharp';

import { chromiumPath } from './browser';
import { openPhotoPage, type PageOutcome, type PhotoPage } from './photo_page';
import {
  blue,
  cropJpeg,
  edgeColumnPng,
  exifSixJpeg,
  green,
  isJpeg,
  pixelAt,
  red,
  twoFrameGif,
  white,
  type Rgb,
} from './photo_fixtures';

// The real web codec in Chromium: the app's photo preparation module, exported by Metro, running
// its Web Worker on pictures made by photo_fixtures. Without Chromium the suite is skipped (CI
// fails earlier, in the global setup).

jest.setTimeout(240000);

/**
 * Chosen while the tests are being collected, before any hook runs.
 */
const inChromium = chromiumPath() ? describe : describe.skip;

/**
 * These names are looked up as keys in the page's script, so both places have to change together.
 */
type Preparation = 'prepareAd' | 'prepare' | 'avatarPrepare';
/**
 * The page's answer with its base64 files decoded to buffers.
 */
type Outcome = { files: Buffer[] } | { failure: string; name: string };

/**
 * Set by beforeAll. If opening the page fails it stays undefined, and the cleanup then has nothing
 * to close.
 */
let photo: PhotoPage | undefined;

async function run(
  preparation: Preparation,
  bytes: Buffer,
  withoutCanvas = false,
): Promise<Outcome> {
  const outcome = await photo!.call<PageOutcome>(
    'run',
    preparation,
    bytes.toString('base64'),
    withoutCanvas,
  );
  return 'files' in outcome
    ? { files: outcome.files.map((f) => Buffer.from(f, 'base64')) }
    : outcome;
}

async function files(
  preparation: Preparation,
  bytes: Buffer,
  withoutCanvas = false,
): Promise<Buffer[]> {
  const outcome = await run(preparation, bytes, withoutCanvas);
  // Throws with the page's own reason, which says more than a later error about missing files
  // would.
  if (!('files' in outcome)) throw new Error(`${preparation} failed: ${outcome.failure}`);
  for (const file of outcome.files) {
    expect(isJpeg(file)).toBe(true);
    // The output has to be a baseline JPEG, whatever format went in.
    expect((await sharp(file).metadata()).isProgressive).toBe(false);
  }
  return outcome.files;
}

/**
 * Brightness with the usual weights for red, green and blue: pure blue gives about 29, pure green
 * about 150. The limits of 90 and 120 used below lie between the two and leave room for
 * compression.
 */
const luma = ([r, g, b]: Rgb) => 0.299 * r + 0.587 * g + 0.114 * b;

/**
 * JPEG is lossy, so each channel may be off by less than 40. The four fixture colours differ from
 * one another by 255 in at least one channel and cannot be confused.
 */
function expectNear(actual: Rgb, expected: Rgb) {
  actual.forEach((channel, i) => expect(Math.abs(channel - expected[i])).toBeLessThan(40));
}

inChromium('photo preparation in Chromium', () => {
  beforeAll(async () => {
    photo = await openPhotoPage();
  });

  afterAll(() => photo?.close());

  describe.each([
    ['browser codec', false],
    ['WebAssembly stand-in', true],
  ])('with the %s', (_name, withoutCanvas) => {
    it('turns an EXIF-6 JPEG upright, with swapped sides and no orientation entry', async () => {
      for (const file of await files('prepareAd', await exifSixJpeg(), withoutCanvas)) {
        const meta = await sharp(file).metadata();
        // The stored 60 × 40 becomes 40 × 60. The orientation entry must be gone, or a viewer
        // would turn the already upright picture a second time.
        expect([meta.width, meta.height, meta.orientation]).toEqual([40, 60, undefined]);
        // Turned clockwise, the stored bottom-left quadrant is now at the top left.
        expectNear(await pixelAt(file, 10, 15), blue);
        // The points lie at the centres of the 20 × 30 quadrants, away from the borders where
        // colours bleed. The stored top left, red, has moved to the top right.
        expectNear(await pixelAt(file, 30, 15), red);
        expectNear(await pixelAt(file, 10, 45), white);
        expectNear(await pixelAt(file, 30, 45), green);
      }
    });

    it('cuts the profile picture from the centred square', async () => {
      const [avatar] = await files('avatarPrepare', await cropJpeg(), withoutCanvas);
      const meta = await sharp(avatar).metadata();
      expect([meta.width, meta.height]).toEqual([384, 384]);
      // The centred square of 1000 × 600 starts at column (1000 - 600) / 2 = 200 and ends at 799,
      // which is the green area. Sampling both outer columns shows a crop shifted to either side,
      // since red would come in there.
      for (const x of [0, 192, 383]) expectNear(await pixelAt(avatar, x, 192), green);
    });

    // The inputs are functions, so each picture is made when its test runs and not while the table
    // is read.
    it.each([
      ['a text file', async () => Buffer.from('Treffpunkt: Stadtpark, 18:30\n')],
      ['an empty file', async () => Buffer.alloc(0)],
      ['a JPEG cut off in its header', async () => (await cropJpeg()).subarray(0, 400)],
      [
        'a JPEG cut off halfway',
        async () => {
          // Here the header is whole and the picture data ends early. A lenient decoder could
          // return a partly filled picture; the test demands a failure instead.
          const j = await cropJpeg();
          return j.subarray(0, j.length >> 1);
        },
      ],
    ])('fails with "decode" on %s', async (_what, bytes) => {
      // Uses `run` because `files` would throw on the expected failure. Both codec paths must
      // report the same message and error name.
      expect(await run('prepare', await bytes(), withoutCanvas)).toEqual({
        failure: 'decode',
        name: 'FormatError',
      });
    });
  });

  describe('with the browser codec', () => {
    it('turns a PNG into JPEGs, sampling the nearest source column from the left edge', async () => {
      const [big, thumb] = await files('prepare', await edgeColumnPng());
      expect(await sharp(big).metadata()).toMatchObject({ width: 1560, height: 780 });
      expect(await sharp(thumb).metadata()).toMatchObject({ width: 520, height: 260 });
      // Column 0 takes source column 0 (blue), column 1 source column 3 (green); sampling at pixel
      // centres would take column 1. The encoder shares colour between neighbouring columns, so
      // brightness tells them apart: blue is dark, green light.
      expect(luma(await pixelAt(thumb, 0, 130))).toBeLessThan(90);
      expect(luma(await pixelAt(thumb, 1, 130))).toBeGreaterThan(120);
    });

    it('takes the first frame of an animated GIF', async () => {
      // A size of 20 × 10 shows that the frames were not stacked into 20 × 20, and red that the
      // first one was taken.
      const [big] = await files('prepareAd', await twoFrameGif());
      expect(await sharp(big).metadata()).toMatchObject({ width: 20, height: 10 });
      expectNear(await pixelAt(big, 10, 5), red);
    });
  });
});
