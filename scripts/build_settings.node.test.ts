/*
 * Checks that builds follow the environment they run under, once through the bundler and once
 * through the start script's freshness check. Both parts launch a new Node process for each step
 * and pass the settings in its environment, so no module state or variable carries over from one
 * step to the next. What does carry over is on disk: the cache folder in the first part, the
 * marked folder in the second.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = resolve(__dirname, '..');

/** Bundles the probe module with `origin` set, sharing the bundler cache folder `cache`. */
function bundleWith(origin: string, cache: string): string {
  // Each run overwrites the same output file, so the text is read back before the next call.
  const out = join(cache, 'bundle.js');
  const run = spawnSync(
    process.execPath,
    ['test_support/bundle_probe.cjs', 'test_support/bundle_probe_entry.ts', out],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, TMPDIR: cache, EXPO_PUBLIC_BACKEND_ORIGIN: origin },
    },
  );
  if (run.status !== 0) throw new Error(`bundling failed:\n${run.stdout}\n${run.stderr}`);
  return readFileSync(out, 'utf8');
}

it('gives each build the settings it was built with, also from a warm cache', () => {
  // Both runs use this one folder, so the second meets the entries the first left behind; a
  // separate folder for each would test only cold caches.
  const cache = mkdtempSync(join(tmpdir(), 'zelmo-bundle-'));
  try {
    const first = bundleWith('https://first.example', cache);
    const second = bundleWith('https://second.example', cache);
    // The quotes require the origin to appear as a string literal, while the negative checks look
    // for the bare host and so catch it in any form.
    expect(first).toContain('"https://first.example"');
    expect(first).not.toContain('second.example');
    expect(second).toContain('"https://second.example"');
    expect(second).not.toContain('first.example');
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}, 120_000);

describe('the start script’s up-to-date check', () => {
  const base = { EXPO_PUBLIC_WEBSITE_BASE: 'https://first.example', ZM_BUILD_NUMBER: '3' };

  /** Runs the start script's mark or check on `dir` in a process of its own with `env`. */
  function startScript(action: 'mark' | 'check', dir: string, env: Record<string, string>) {
    // The path becomes a file URL, which import accepts on every platform, and JSON.stringify
    // quotes it for the inline script. Folder and action travel as environment variables and need
    // no quoting.
    const script = `const m = await import(${JSON.stringify(pathToFileURL(join(root, 'scripts/start.mjs')).href)});
      const dir = process.env.PROBE_DIR;
      console.log(process.env.PROBE_ACTION === 'mark' ? m.markWebBuild(dir) : m.webBuildIsFresh(dir));`;
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, ...env, PROBE_DIR: dir, PROBE_ACTION: action },
    });
    if (run.status !== 0) throw new Error(run.stderr);
    // The child prints its result through console.log, so a check comes back as the text 'true' or
    // 'false', not a boolean.
    return run.stdout.trim();
  }

  let dir: string;
  // The folder is marked once under the base settings and afterwards only checked, so each case
  // compares with the same mark whatever their order.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zelmo-web-'));
    startScript('mark', dir, base);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['the same settings (up to date)', {}, 'true'],
    [
      'another inlined value (rebuild)',
      { EXPO_PUBLIC_WEBSITE_BASE: 'https://second.example' },
      'false',
    ],
    ['one more inlined value (rebuild)', { EXPO_PUBLIC_MAPS_HOST: 'maps.example' }, 'false'],
    ['another app config (rebuild)', { ZM_BUILD_NUMBER: '4' }, 'false'],
  ])('%s', (_, change, fresh) => {
    // The change is spread last, so it replaces a base value of the same name or adds a new
    // variable, as EXPO_PUBLIC_MAPS_HOST does.
    expect(startScript('check', dir, { ...base, ...change })).toBe(fresh);
  });
});
