// Draws the home screen into the web export's page at build time, for each language and city,
// with the web renderer's server rendering; a small script of its own (the page's policy allows
// no inline script) picks the one of the stored choice before the app's bundle has loaded and
// brings its next run up to date (fill_in.ts). The app then draws its root in its place.
//
//   node scripts/first_screen/prerender.mjs [folder]     (default dist/web, after `expo export`)
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { bundleFillIn, bundleRenderer } from './bundle.mjs';

const require = createRequire(import.meta.url);
const SCRIPT_DIR = '_expo/static/js/web';

/** Every language and city drawn; the renderer is built for the occasion and thrown away. */
async function drawAll() {
  const scratch = mkdtempSync(join(tmpdir(), 'zelmo-first-screen-'));
  try {
    const file = join(scratch, 'render.cjs');
    await bundleRenderer(file);
    const { draw, LANGS, CITIES } = require(file);
    const screens = [];
    let css = '';
    for (const lang of LANGS) {
      for (const city of CITIES) {
        const drawn = await draw(lang, city);
        screens.push({ key: `${lang}-${city}`, html: drawn.html, facts: drawn.facts });
        css = drawn.css;
      }
    }
    return { screens, css, FIRST_SCREEN: require(file).FIRST_SCREEN };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** Writes the screens and the script into the page of the export in `webDir`. */
export async function prerender(webDir) {
  const { screens, css, FIRST_SCREEN } = await drawAll();
  const script = await bundleFillIn();
  const hash = createHash('sha256').update(script).digest('hex').slice(0, 32);
  const scriptPath = `/${SCRIPT_DIR}/first_screen-${hash}.js`;
  mkdirSync(join(webDir, SCRIPT_DIR), { recursive: true });
  writeFileSync(join(webDir, scriptPath), script);

  const pageFile = join(webDir, 'index.html');
  let page = readFileSync(pageFile, 'utf8');
  if (page.includes(FIRST_SCREEN.attribute))
    throw new Error(`${pageFile} holds first screens already`);
  const styles =
    `<style id="react-native-stylesheet">${css}</style>` +
    // Hidden until the script has picked one; the one shown lays its screen out as the app will.
    // It takes no touches: they reach nothing that could answer them before the app runs, and a
    // page scrolled meanwhile would jump back when the app draws its own.
    `<style>[${FIRST_SCREEN.attribute}]{display:none}` +
    `.${FIRST_SCREEN.shownClass}{display:contents;pointer-events:none}</style>`;
  const markup = screens
    .map(
      ({ key, html, facts }) =>
        `<div ${FIRST_SCREEN.attribute}="${key}" data-facts="${facts}">${html}</div>`,
    )
    .join('');
  // The app's scripts are fetched with the page but run after its first paint (see fill_in.ts).
  const appScripts = [];
  page = page.replace(/<script src="([^"]+)" defer><\/script>/g, (_tag, source) => {
    appScripts.push(source);
    return '';
  });
  if (appScripts.length === 0) throw new Error(`${pageFile} loads no script of the app`);
  // Its own script is asked for as the page arrives rather than once the screens are read.
  const preloads = [scriptPath, ...appScripts].map(
    (source) => `<link rel="preload" href="${source}" as="script">`,
  );
  // The screens off the home tab, which a shared link opens straight away.
  const later = readdirSync(join(webDir, SCRIPT_DIR))
    .filter((name) => /^later_screens-[0-9a-f]+\.js$/.test(name))
    .map((name) => `/${SCRIPT_DIR}/${name}`);
  if (later.length !== 1) throw new Error(`${webDir} holds no single script of the later screens`);
  const root = '<div id="root"></div>';
  if (!page.includes(root) || !page.includes('</head>')) {
    throw new Error(`${pageFile} has no empty root to draw the first screen into`);
  }
  page = page
    .replace('</head>', `${preloads.join('')}${styles}</head>`)
    .replace(
      root,
      `<div id="root">${markup}</div>` +
        `<script src="${scriptPath}" ${FIRST_SCREEN.appScripts}="${appScripts.join(' ')}" ` +
        `${FIRST_SCREEN.laterScripts}="${later.join(' ')}"></script>`,
    );
  writeFileSync(pageFile, page);
  return {
    screens: screens.length,
    pageBytes: Buffer.byteLength(page),
    scriptBytes: script.length,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const webDir = resolve(process.argv[2] ?? 'dist/web');
  const { screens, pageBytes, scriptBytes } = await prerender(webDir);
  const kb = (n) => `${Math.round(n / 1024)} KB`;
  console.log(
    `first screen: ${screens} drawn into the page (${kb(pageBytes)}), script ${kb(scriptBytes)}`,
  );
}
