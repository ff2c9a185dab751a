/*
 * Turns the builds on disk and the starts measured in the browser into the rows of the comparison
 * table. A measuring loop fills the empty lists from `noRuns`, while `buildSizes` reads a build's
 * totals and keeps a lookup for the scripts that a start fetched. `figureRows` joins the two: a
 * row holds a list of numbers per app, one number for a size on disk and one per run for a start.
 * Both builds have to stay on disk until the rows are made, as script sizes are looked up only
 * then.
 */
import { readFileSync, statSync } from 'fs';
import { join } from 'path';
import { gzipSync } from 'zlib';

import type { ReturningRun, Seen, StartRun } from './bench_start_page';
import type { Row } from './bench_start_table';
import { filesIn } from './precompress.mjs';

// The start-up benchmark's figures: sizes read from both builds on disk, the rest from the starts.

export type App = 'ours' | 'blank';
/** The measured starts of one app: of each kind, by CPU slowdown. */
export interface Runs {
  /**
   * Keyed by slowdown, so `cold[4]` holds the runs at CPU 4×. A key is absent until its first run
   * is pushed, which the type does not show, so readers fall back to an empty list.
   */
  cold: Record<number, StartRun[]>;
  /** When the first tap was handled. */
  usable: Record<number, number[]>;
  returning: Record<number, ReturningRun[]>;
  throttled: Record<number, Seen[]>;
}
export type Results = Record<App, Runs>;
export type BuildSizes = ReturnType<typeof buildSizes>;

/**
 * Keep 1 in this list: the script, heap, transfer and layout shift rows read the runs at 1×, and
 * would be empty without it.
 */
export const CPU_SLOWDOWNS = [1, 4];
/** A slow network comes with a slow phone. */
export const THROTTLED_CPU = 4;

/**
 * Builds new objects on every call, so the two apps never push into the same lists.
 */
export function noRuns(): Runs {
  return { cold: {}, usable: {}, returning: {}, throttled: {} };
}

/**
 * Keyed by path for the life of the process, because the same scripts are asked for again with
 * every run. A file rewritten after its first reading would keep its old size.
 */
const gzipSizes = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipSizes.set(file, size);
  }
  return size;
}

/** What a build holds on disk, without the compressed copies made for serving. */
export function buildSizes(webDir: string, androidDir: string) {
  const web = filesIn(webDir).filter(
    (f) => !/\.(br|gz)$/.test(f) && !f.endsWith('.zelmotreff-build.json'),
  );
  // A script outside this folder counts towards the whole export but not towards the JavaScript
  // totals.
  const scripts = web.filter(
    (f) => f.startsWith(join(webDir, '_expo', 'static', 'js')) && f.endsWith('.js'),
  );
  // An empty list adds up to 0, so an Android export without `.hbc` files shows as 0 bytes and
  // raises no error.
  const sum = (files: string[], size: (f: string) => number) =>
    files.reduce((n, f) => n + size(f), 0);
  const raw = (f: string) => statSync(f).size;
  return {
    jsRaw: sum(scripts, raw),
    jsGzip: sum(scripts, gzipSize),
    exportRaw: sum(web, raw),
    hermes: sum(
      filesIn(androidDir).filter((f) => f.endsWith('.hbc')),
      raw,
    ),
    /** The raw and gzip bytes of the scripts a start fetched, by their paths on the server. */
    startScripts(paths: string[]) {
      // A script fetched twice counts once. The server path's leading slash is absorbed by `join`:
      // `/a/b.js` under `dist/web` becomes `dist/web/a/b.js`. A path with no file there makes the
      // size reading throw.
      const files = [...new Set(paths)].map((p) => join(webDir, p));
      return { raw: sum(files, raw), gzip: sum(files, gzipSize) };
    },
  };
}

/** Every figure of the table, from the builds on disk and the measured starts. */
export function figureRows(sizes: Record<App, BuildSizes>, results: Results): Row[] {
  // Picks one number from each run of a kind at one slowdown, in the order measured: seven rounds
  // give seven numbers per app.
  const of = <R>(
    kind: (runs: Runs) => Record<number, R[]>,
    cpu: number,
    pick: (r: R) => number,
  ) => ({
    ours: (kind(results.ours)[cpu] ?? []).map(pick),
    blank: (kind(results.blank)[cpu] ?? []).map(pick),
  });
  const cold = (pick: (r: StartRun) => number, cpu = 1) => of((r) => r.cold, cpu, pick);
  const onDisk = (pick: (s: BuildSizes) => number) => ({
    ours: [pick(sizes.ours)],
    blank: [pick(sizes.blank)],
  });
  // Worked out run by run, since the scripts finished before the first screen can differ between
  // runs.
  const startJs = (app: App, which: 'raw' | 'gzip') =>
    (results[app].cold[1] ?? []).map((r) => sizes[app].startScripts(r.startScripts)[which]);
  const rows: Row[] = [
    { figure: 'web JavaScript, raw', unit: 'bytes', ...onDisk((s) => s.jsRaw) },
    { figure: 'web JavaScript, gzip', unit: 'bytes', ...onDisk((s) => s.jsGzip) },
    {
      figure: 'JavaScript loaded before the first screen, raw',
      unit: 'bytes',
      ours: startJs('ours', 'raw'),
      blank: startJs('blank', 'raw'),
    },
    {
      figure: 'JavaScript loaded before the first screen, gzip',
      unit: 'bytes',
      ours: startJs('ours', 'gzip'),
      blank: startJs('blank', 'gzip'),
      goal: 1.6,
    },
    { figure: 'web export in all', unit: 'bytes', ...onDisk((s) => s.exportRaw) },
    ...CPU_SLOWDOWNS.flatMap((cpu): Row[] => [
      {
        figure: `first contentful paint, CPU ${cpu}×`,
        unit: 'ms',
        ...cold((r) => r.firstPaintMs, cpu),
        goal: 0.6,
      },
      {
        figure: `countdown painted (blank: its text), CPU ${cpu}×`,
        unit: 'ms',
        ...cold((r) => r.shownMs, cpu),
        goal: 1,
      },
      {
        figure: `home screen usable (first tap handled), CPU ${cpu}×`,
        unit: 'ms',
        ...of(
          (r) => r.usable,
          cpu,
          (ms) => ms,
        ),
        goal: 1.3,
      },
      {
        figure: `returning signed-in user: countdown painted, CPU ${cpu}×`,
        unit: 'ms',
        ...of(
          (r) => r.returning,
          cpu,
          (r) => r.shownMs,
        ),
        goal: 1.2,
      },
    ]),
    {
      figure: `slow network: first contentful paint, CPU ${THROTTLED_CPU}×`,
      unit: 'ms',
      ...of(
        (r) => r.throttled,
        THROTTLED_CPU,
        (r) => r.firstPaintMs,
      ),
    },
    {
      figure: `slow network: countdown painted, CPU ${THROTTLED_CPU}×`,
      unit: 'ms',
      ...of(
        (r) => r.throttled,
        THROTTLED_CPU,
        (r) => r.shownMs,
      ),
    },
    {
      figure: 'layout shift of a returning signed-in start (with events and birthdays)',
      unit: 'score',
      ...of(
        (r) => r.returning,
        1,
        (r) => r.layoutShift,
      ),
      most: 0.1,
    },
    { figure: 'JavaScript heap after load', unit: 'bytes', ...cold((r) => r.heapBytes), goal: 2 },
    {
      figure: 'cold-start transfer, compressed',
      unit: 'bytes',
      ...cold((r) => r.transferBytes),
      goal: 2,
    },
    {
      figure: 'offline store fetched after start (service worker)',
      unit: 'bytes',
      ...cold((r) => r.offlineStoreBytes),
    },
    { figure: 'Android Hermes bytecode', unit: 'bytes', ...onDisk((s) => s.hermes), goal: 1.8 },
  ];
  return rows;
}
