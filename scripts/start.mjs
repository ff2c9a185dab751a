#!/usr/bin/env node
// One command from a fresh clone to a running app: installs what is missing, builds the web version
// of the app (unless it is up to date) and starts the reference backend serving it at /.
// Plain Node without dependencies, because it runs before anything is installed.
//
//   node scripts/start.mjs              install, build the web app, start the server
//   node scripts/start.mjs --server     install the server and start it alone
//   node scripts/start.mjs --build-web  install and build the web app only
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { precompress } from './precompress.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = join(root, 'server');
const webDir = join(root, 'dist', 'web');
const markName = '.zelmotreff-build.json';
const backendOrigin = 'self';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(title, command, args, options = {}) {
  console.log(`▶ ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`✖ ${title} failed`);
    process.exit(result.status ?? 1);
  }
}

function ensureInstalled(dir) {
  if (existsSync(join(dir, 'node_modules', '.package-lock.json'))) return;
  const args = existsSync(join(dir, 'package-lock.json')) ? ['ci'] : ['install'];
  run(`install dependencies in ${dir}`, npm, [...args, '--no-audit', '--no-fund'], { cwd: dir });
}

/** Newest modification time among the files the web export is built from. */
function newestSource() {
  let newest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const name of [
    'src',
    'lean_entries',
    'assets',
    'public',
    'index.ts',
    'app.config.ts',
    'app.json',
  ]) {
    visit(join(root, name));
  }
  for (const name of [
    'babel.config.js',
    'metro.config.js',
    'package.json',
    'package-lock.json',
    'scripts/service_worker.mjs',
    'scripts/first_screen',
  ]) {
    visit(join(root, name));
  }
  // The bundler reads these into the environment before it builds.
  for (const name of ['.env', '.env.local', '.env.production', '.env.production.local']) {
    visit(join(root, name));
  }
  return newest;
}

/**
 * The settings the web export carries from this environment, the same fingerprint the bundler's
 * transform cache is keyed on (loaded late: it needs the installed packages).
 */
function settingsFingerprint() {
  return createRequire(import.meta.url)('./build_settings.cjs').settingsFingerprint(root);
}

/** Whether the export in `dir` is newer than every source and was built with these settings. */
export function webBuildIsFresh(dir) {
  const mark = join(dir, markName);
  if (!existsSync(mark)) return false;
  try {
    const { settings } = JSON.parse(readFileSync(mark, 'utf8'));
    return settings === settingsFingerprint() && statSync(mark).mtimeMs >= newestSource();
  } catch {
    return false;
  }
}

/** Notes in `dir` that its export was built now with these settings. */
export function markWebBuild(dir) {
  writeFileSync(join(dir, markName), JSON.stringify({ settings: settingsFingerprint() }));
}

/** Builds dist/web unless it is newer than every source file and carries these settings. */
function ensureWebBuild() {
  // The web app served by this backend calls the origin it was loaded from.
  process.env.EXPO_PUBLIC_BACKEND_ORIGIN = backendOrigin;
  if (webBuildIsFresh(webDir)) {
    console.log('▶ web app is up to date in dist/web');
    return;
  }
  run(
    'build the web app into dist/web',
    npx,
    ['expo', 'export', '-p', 'web', '--output-dir', 'dist/web'],
    { env: { ...process.env, CI: process.env.CI ?? '1' } },
  );
  // Before the service worker, which keeps the page as it is then.
  run('draw the first screen into dist/web', process.execPath, [
    'scripts/first_screen/prerender.mjs',
    webDir,
  ]);
  run('write the service worker of dist/web', process.execPath, [
    'scripts/service_worker.mjs',
    webDir,
  ]);
  const sizes = precompress(webDir);
  const kb = (n) => `${Math.round(n / 1024)} KB`;
  console.log(`▶ compressed ${kb(sizes.raw)} to ${kb(sizes.br)} (br) / ${kb(sizes.gz)} (gzip)`);
  markWebBuild(webDir);
}

/** Runs the server in this terminal; stopping this script stops the server. */
function startServer(env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    stdio: 'inherit',
    env,
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code) => process.exit(code ?? 0));
}

// A local run shows the demo group. A production start (NODE_ENV=production), like a deployment
// that starts the server itself, gets none unless it asks for it with SEED_DEMO=on.
const serverEnv = {
  ...process.env,
  SEED_DEMO: process.env.SEED_DEMO ?? (process.env.NODE_ENV === 'production' ? 'off' : 'on'),
};

function main(mode) {
  if (mode === '--server') {
    ensureInstalled(serverDir);
    startServer(serverEnv);
  } else if (mode === '--build-web') {
    ensureInstalled(root);
    ensureWebBuild();
  } else {
    ensureInstalled(root);
    ensureInstalled(serverDir);
    ensureWebBuild();
    startServer({
      ...serverEnv,
      WEB_DIR: process.env.WEB_DIR || webDir,
      // Two lines a request would push the address out of sight; LOG_REQUESTS=on brings them back.
      LOG_REQUESTS: process.env.LOG_REQUESTS || 'off',
    });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main(process.argv[2]);
