#!/usr/bin/env node
// Every check of the project in one command: installs what is missing, then type-checks, lints,
// runs the unit and server tests, compiles the web and Android bundles and runs the browser
// journeys. Plain Node without dependencies, so it works on a fresh clone.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(title, command, args, options = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`\n✖ ${title} failed`);
    process.exit(result.status ?? 1);
  }
}

function ensureInstalled(dir) {
  if (!existsSync(join(root, dir, 'node_modules', '.package-lock.json'))) {
    run(`install dependencies in ${dir}`, 'npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: join(root, dir),
    });
  }
}

ensureInstalled('.');
ensureInstalled('server');

run('type-check', 'npx', ['tsc', '--noEmit', '-p', '.']);
run('server type-check', 'npm', ['--prefix', 'server', 'run', 'typecheck']);
run('lint', 'npx', ['eslint', '.']);
run('formatting', 'npx', ['prettier', '--check', '.']);
run('app unit tests', 'npx', ['jest']);
// The unit tests run in Europe/Berlin; the suites that work with dates and times run once more
// west of UTC and far east of it, where a date taken in the wrong zone lands on another day.
for (const zone of ['America/New_York', 'Pacific/Kiritimati']) {
  const suites = [
    'next_run',
    'zone_clock',
    'iso_date',
    'reminder',
    'event_item',
    'birthday',
    'ics',
    'calendar',
  ];
  run(`date and time tests in ${zone}`, 'npx', ['jest', ...suites, '--selectProjects', 'app'], {
    env: { ...process.env, TEST_TIME_ZONE: zone },
  });
}
run('server tests', 'npm', ['--prefix', 'server', 'test']);
// The same web build the browser journeys and `npm start` serve (rebuilt when a source or a
// build setting changed).
run('web bundle', 'node', ['scripts/start.mjs', '--build-web']);
run('Android bundle', 'npx', ['expo', 'export', '-p', 'android', '--output-dir', 'dist/android']);
// Without Chromium (and without CI=true) the journeys' setup skips them and leaves a note here.
const skippedNote = join(tmpdir(), `zelmo-journeys-skipped-${process.pid}`);
run('browser journeys', 'npm', ['run', 'e2e'], {
  env: { ...process.env, ZELMO_JOURNEYS_SKIPPED_NOTE: skippedNote },
});
if (existsSync(skippedNote)) {
  const line = '!'.repeat(72);
  console.warn(
    `\n${line}\n  THE BROWSER JOURNEYS WERE SKIPPED: ${readFileSync(skippedNote, 'utf8')}.`,
  );
  console.warn(`  Every other check passed; the journeys did not run.\n${line}`);
  rmSync(skippedNote, { force: true });
} else {
  console.log('\n✔ all checks passed');
}
