/*
 * Builds a tiny web app in a temporary directory, serves it on a local port and opens it in a
 * browser, so that tests can run photo preparations inside a real page. openPhotoPage chains the
 * steps: exportPage writes the project and has Expo bundle it, serve answers requests from the
 * result, and the loaded page offers its functions on `window.photoPrep`. Calls travel into the
 * page as source text with JSON arguments, and pictures as base64 or as paths the server knows.
 * Browser, server and directory stay alive until the caller runs `close`.
 */
import { execFile } from 'child_process';
import { copyFile, cp, mkdtemp, readFile, rm, symlink, writeFile } from 'fs/promises';
import { createServer, type Server } from 'http';
import { tmpdir } from 'os';
import { extname, join, resolve } from 'path';
import { promisify } from 'util';

import type { Page } from 'playwright-core';

import { launchBrowser } from './browser';

// A blank web page that holds nothing but the photo preparation module, built by the same Metro web
// export as the app, so the worker script, its bundling and the shipped codec files are the real ones.

const root = resolve(__dirname, '..');

/**
 * Source text of the page's index.js, bundled by Metro and unseen by this module's type checking.
 * The worker without a canvas starts from a blob that blanks OffscreenCanvas before importing the
 * real script; the script's address is made absolute because a relative one cannot be resolved
 * against a blob URL. `toBase64` converts 32768 bytes at a time, since spreading a large file into
 * one call would exceed the argument limit. `run` sets window.Worker on each call, while `time`
 * uses whichever class was set last.
 */
const entry = `
import 'expo';
import { avatarPrepare, prepare, prepareAd } from '@/photo_prep';

const RealWorker = window.Worker;
// Starts workers as if the browser had no OffscreenCanvas, to reach the WebAssembly stand-in.
class WorkerWithoutCanvas extends RealWorker {
  constructor(url, options) {
    const script = 'self.OffscreenCanvas = undefined; importScripts(' + JSON.stringify(new URL(String(url), location.href).href) + ');';
    super(URL.createObjectURL(new Blob([script], { type: 'text/javascript' })), options);
  }
}
const toBase64 = (bytes) => {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
};
const preparations = { prepareAd, prepare, avatarPrepare };

window.photoPrep = {
  // Runs one preparation on base64 bytes and answers with base64 files or the failure.
  async run(preparation, base64, withoutCanvas) {
    window.Worker = withoutCanvas ? WorkerWithoutCanvas : RealWorker;
    try {
      const out = await preparations[preparation](Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      return { files: (out instanceof Uint8Array ? [out] : [out.photo, out.thumb]).map(toBase64) };
    } catch (error) {
      return { failure: error.message, name: error.name };
    }
  },
  // Times a preparation of a file the server holds; the bytes are fetched once, outside the clock.
  async time(preparation, path, rounds) {
    const bytes = new Uint8Array(await (await fetch(path)).arrayBuffer());
    const times = [];
    let sizes = [];
    for (let i = 0; i < rounds; i++) {
      const start = performance.now();
      const out = await preparations[preparation](bytes);
      times.push(performance.now() - start);
      sizes = out instanceof Uint8Array ? [out.length] : [out.photo.length, out.thumb.length];
    }
    return { times, sizes };
  },
};
`;

/**
 * Lays out a minimal Expo project whose sources and packages are links into the repository, so the
 * bundle is made from the current code. All of it must be in place before the export starts.
 */
async function exportPage(dir: string): Promise<string> {
  for (const name of ['node_modules', 'src']) await symlink(join(root, name), join(dir, name));
  await cp(join(root, 'public'), join(dir, 'public'), { recursive: true });
  for (const name of ['babel.config.js', 'tsconfig.json'])
    await copyFile(join(root, name), join(dir, name));
  const expo = {
    name: 'photo-prep-page',
    slug: 'photo-prep-page',
    web: { bundler: 'metro', output: 'single' },
  };
  // `main` makes the entry text above the start of the bundle.
  await writeFile(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'photo-prep-page', private: true, main: 'index.js' }),
  );
  await writeFile(join(dir, 'app.json'), JSON.stringify({ expo }));
  await writeFile(join(dir, 'index.js'), entry);
  // A failed export rejects here and so fails openPhotoPage. The relative output directory depends
  // on `cwd`, and the raised buffer limit keeps a talkative build from being killed for its
  // output.
  await promisify(execFile)('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
  return join(dir, 'dist');
}

/**
 * Browsers refuse to compile WebAssembly from a stream unless it arrives as `application/wasm`.
 */
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

function serve(
  dist: string,
  extra: Record<string, Buffer>,
): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    // Drops the query before decoding: `/a%20b.jpg?x=1` becomes `/a b.jpg`.
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    try {
      // Extra files win over exported ones, and their keys need the leading slash. The root path
      // has no extension, which is why its content type is chosen separately below.
      const body = extra[path] ?? (await readFile(join(dist, path === '/' ? 'index.html' : path)));
      res.writeHead(200, {
        'content-type':
          types[extname(path)] ?? (path === '/' ? 'text/html' : 'application/octet-stream'),
      });
      res.end(body);
    } catch {
      // A file that cannot be read is answered with 404 and leaves the server running.
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done({
        server,
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
      });
    }),
  );
}

/** The page's answer to one preparation: the files in base64, or the failure's message and name. */
export type PageOutcome = { files: string[] } | { failure: string; name: string };

export type PhotoPage = {
  page: Page;
  /** Calls window.photoPrep[method] in the page; passed as text so test transpilers cannot touch it. */
  call<T>(method: 'run' | 'time', ...args: (string | number | boolean)[]): Promise<T>;
  /**
   * Ends the browser and the server and deletes the temporary directory; the page cannot be used
   * afterwards.
   */
  close(): Promise<void>;
};

/** Exports the page, serves it (with any extra files by path) and opens it in headless Chromium. */
export async function openPhotoPage(extra: Record<string, Buffer> = {}): Promise<PhotoPage> {
  const dir = await mkdtemp(join(tmpdir(), 'photo-prep-page-'));
  const { server, url } = await serve(await exportPage(dir), extra);
  const browser = await launchBrowser();
  const page = await browser.newPage();
  await page.goto(url);
  // The page counts as ready when its bundle has run far enough to set `photoPrep`; a call before
  // that would fail.
  await page.waitForFunction(() => 'photoPrep' in window);
  return {
    page,
    // Builds an expression such as `window.photoPrep.run("prepare", "AAEC", false)`. `evaluate`
    // waits for the promise it yields and returns the resolved value.
    call: (method, ...args) =>
      page.evaluate(`window.photoPrep.${method}(${args.map((a) => JSON.stringify(a)).join(', ')})`),
    // The browser goes first so that its connections to the server end. Removing the directory
    // deletes the links to `node_modules` and `src`, not what they point to.
    async close() {
      await browser.close();
      server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
