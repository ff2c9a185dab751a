// Bundles code of the app for the build's own use: the first screen's renderer for Node and the
// small script that picks and completes that screen in the page. Both resolve imports as the
// app's web bundle does (metro.config.js): web files first, the web renderer for the native
// framework, the drawn icons for the icon font and the lean entries for their libraries.
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);

const ICON_FONTS = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
];

/** Hands exactly these names (not their subpaths, unlike the bundler's aliases) to other files. */
function standIns() {
  const files = new Map();
  for (const name of ICON_FONTS) files.set(name, join(root, 'src', 'widgets', 'icon.tsx'));
  for (const [name, file] of Object.entries(require('../../lean_entries/entries.cjs'))) {
    files.set(name, join(root, 'lean_entries', file));
  }
  const names = [...files.keys()].map((name) => name.replace(/[/.-]/g, '\\$&'));
  return {
    name: 'stand-ins',
    setup(built) {
      built.onResolve({ filter: new RegExp(`^(${names.join('|')})$`) }, ({ path }) => ({
        path: files.get(path),
      }));
    },
  };
}

/** The public settings the app's bundle inlines, from the environment and the .env files. */
function publicSettings() {
  // The export is a production build, which reads the production .env files.
  process.env.NODE_ENV ??= 'production';
  require('@expo/env').load(root, { silent: true });
  const defined = {
    'process.env.NODE_ENV': '"production"',
    'process.env.EXPO_OS': '"web"',
    __DEV__: 'false',
  };
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_')) defined[`process.env.${key}`] = JSON.stringify(value);
  }
  return defined;
}

const shared = {
  absWorkingDir: root,
  bundle: true,
  logLevel: 'warning',
  alias: { 'react-native': 'react-native-web' },
  plugins: [standIns()],
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
  mainFields: ['browser', 'module', 'main'],
  jsx: 'automatic',
  define: publicSettings(),
  loader: { '.js': 'jsx', '.png': 'file', '.jpg': 'file', '.ttf': 'file' },
  // Pictures are drawn by the app once it runs; the markup needs their names only.
  assetNames: 'assets/[name]',
  publicPath: '/',
};

/** The renderer of the first screen as a CommonJS module for Node, written to `outfile`. */
export async function bundleRenderer(outfile) {
  await build({
    ...shared,
    entryPoints: [join(root, 'scripts', 'first_screen', 'render_entry.tsx')],
    outfile,
    platform: 'node',
    format: 'cjs',
    // The photo worker's address is made only when a photo is prepared, which no build does.
    logOverride: { 'empty-import-meta': 'silent' },
    write: true,
  });
}

/** The script that completes the first screen in the page, as small as it gets. */
export async function bundleFillIn() {
  const { outputFiles } = await build({
    ...shared,
    entryPoints: [join(root, 'scripts', 'first_screen', 'fill_in.ts')],
    platform: 'browser',
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    // Nothing in it draws; a picture it came to import would be an error.
    loader: { ...shared.loader, '.png': 'empty', '.jpg': 'empty', '.ttf': 'empty' },
    write: false,
  });
  return outputFiles[0].text;
}
