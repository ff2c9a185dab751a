/*
 * Writes all the pictures to a temporary folder before the backend and the page start, so
 * generating them is not part of the measured time. A sampling loop then runs alongside the
 * interface steps in the same function; the two share the peak values and the flag that ends the
 * loop. Long tasks are gathered inside the page and read back once the upload is over. The page,
 * the backend and the folder are cleared away in that order, also when a step fails.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import sharp from 'sharp';

import { openApp } from '../e2e/browser';
import globalSetup from '../e2e/global_setup';
import globalTeardown from '../e2e/global_teardown';
import { login, openWall, startSignedIn } from '../e2e/moments_support';

// Picks and uploads 50 generated 4000 × 3000 JPEGs through the upload sheet of the web build, in
// headless Chromium against a fresh reference backend on loopback, and prints the page's peak
// JavaScript heap (sampled through the browser's heap statistics, with the array buffers that
// hold file bytes shown apart) and the longest task that blocked the page.

const COUNT = 50;
/**
 * The pause between two samples, not the full period, since each reading adds its own round trip.
 * A peak that rises and falls between readings goes unseen.
 */
const SAMPLE_MS = 25;
/**
 * Divides by 1024 twice, so these are binary megabytes: 157,286,400 bytes print as 150.0 MB.
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** A camera-like picture: smooth colour fields under fine grain, a few MB as JPEG. */
async function cameraJpeg(seed: number): Promise<Buffer> {
  // The grain goes through PNG, which is lossless, so the noise reaches the overlay unchanged and
  // only the final JPEG step compresses it.
  const grain = await sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: { r: 128, g: 128, b: 128 },
      noise: { type: 'gaussian', mean: 128, sigma: 18 },
    },
  })
    .png()
    .toBuffer();
  // 41 and 255 share no factor, so the 50 seeds give 50 different backgrounds; seed 7, for
  // example, gives 287 % 255 = 32.
  const hue = (seed * 41) % 255;
  return sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: { r: hue, g: 160, b: 255 - hue },
    },
  })
    .composite([{ input: grain, blend: 'overlay' }])
    .jpeg({ quality: 88 })
    .toBuffer();
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zelmo-bench-upload-'));
  console.log(`generating ${COUNT} JPEGs of 4000 × 3000 …`);
  const files: string[] = [];
  let bytes = 0;
  for (let i = 0; i < COUNT; i++) {
    const jpeg = await cameraJpeg(i);
    bytes += jpeg.length;
    files.push(join(dir, `photo-${i}.jpg`));
    writeFileSync(files[i], jpeg);
  }
  console.log(`  ${mb(bytes)} in all, ${mb(bytes / COUNT)} a photo`);

  await globalSetup();
  const app = await openApp('/');
  try {
    const { page } = app;
    // Counts every task that held the page's main thread for 50 ms or more.
    await page.addInitScript(`
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    `);
    // Follows the init script, which takes effect only in documents loaded after it was added.
    await startSignedIn(page, await login('anna@example.com'));
    await openWall(page);
    const cdp = await page.context().newCDPSession(page);
    // Collects garbage first so that the baseline holds live objects rather than leftovers from
    // loading the wall.
    await cdp.send('HeapProfiler.collectGarbage');
    type Usage = { usedSize: number; backingStorageSize?: number };
    const usage = async () => (await cdp.send('Runtime.getHeapUsage')) as Usage;
    const before = await usage();

    // Both peaks start at the baseline, so they can never print lower than it. Where the browser
    // reports no backing storage, the second peak equals the first.
    let peakHeap = before.usedSize;
    let peakWithBuffers = before.usedSize + (before.backingStorageSize ?? 0);
    let sampling = true;
    // Deliberately not awaited here: the loop takes turns with the steps below at each await, and
    // its promise is kept to be joined later.
    const sampler = (async () => {
      while (sampling) {
        const now = await usage();
        peakHeap = Math.max(peakHeap, now.usedSize);
        peakWithBuffers = Math.max(peakWithBuffers, now.usedSize + (now.backingStorageSize ?? 0));
        await new Promise((done) => setTimeout(done, SAMPLE_MS));
      }
    })();
    // Emptying the array in place keeps the one the observer pushes to, and drops the tasks
    // recorded during start-up and sign-in.
    await page.evaluate('window.__longTasks.length = 0');

    const started = Date.now();
    await page.getByRole('button', { name: 'Fotos hochladen' }).click();
    // The wait is registered before the click that opens the chooser; awaiting it here would block
    // before that click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Fotos auswählen (bis 50)' }).click();
    await (await chooser).setFiles(files);
    // The index counts from zero, so this waits for the 50th caption field, which means every
    // picked photo has its entry.
    await page
      .getByLabel('Text zum Foto (optional)')
      .nth(COUNT - 1)
      .waitFor();
    await page.getByRole('button', { name: 'Kestrow', exact: true }).click();
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Veröffentlichen' }).click();
    // The picker's label disappearing marks the end of the upload. The limit allows 90 seconds a
    // photo, 75 minutes for 50.
    await page
      .getByText('Fotos auswählen (bis 50)')
      .waitFor({ state: 'hidden', timeout: COUNT * 90_000 });
    const seconds = (Date.now() - started) / 1000;
    // The flag must fall before the join, or the loop would never end. Joining it also ensures no
    // heap reading is pending when the page closes.
    sampling = false;
    await sampler;

    const tasks = (await page.evaluate('window.__longTasks')) as number[];
    // Math.max of no values is -Infinity, so a run without long tasks reports 0.
    const longest = tasks.length === 0 ? 0 : Math.max(...tasks);
    console.log(`picked and uploaded ${COUNT} photos in ${seconds.toFixed(1)} s`);
    console.log(`JS heap before:            ${mb(before.usedSize)}`);
    console.log(`JS heap peak:              ${mb(peakHeap)}   (target < 150 MB)`);
    console.log(`heap + array buffers peak: ${mb(peakWithBuffers)}`);
    console.log(
      `longest task: ${Math.round(longest)} ms   (target ≤ 100 ms; ${tasks.length} tasks of 50 ms or more)`,
    );
    if (app.errors.length > 0) console.log(`page errors: ${app.errors.map(String).join('; ')}`);
  } finally {
    await app.close();
    await globalTeardown();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
