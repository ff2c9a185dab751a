// Writes the service worker of the web export in the given folder (default dist/web), so that a
// page opened once comes back without a network. The bundle and the pictures carry a content hash
// in their names and are kept for good; the page itself is asked from the network first and
// taken from the cache only when there is none, so a new build is what the next start shows. The
// page carries the home screen drawn for each language and city, and the small script that picks
// one (scripts/first_screen/) is kept with the bundle, so an offline start shows it as well; the
// page is written before this runs, so its revision here is the page with the drawn screens.
// Backend replies, calendars, uploaded photos and the account pages the mails link to are never
// cached: they go to the network as if there were no worker.
//
//   node scripts/service_worker.mjs [folder]
import { resolve } from 'node:path';
import { generateSW } from 'workbox-build';

const webDir = resolve(process.argv[2] ?? 'dist/web');

const { count, size, warnings } = await generateSW({
  globDirectory: webDir,
  globPatterns: ['**/*.{html,js,css,json,ttf,woff2,png,jpg,svg,wasm,webmanifest}'],
  globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json', '.zelmotreff-build.json', '**/*.map'],
  swDest: resolve(webDir, 'sw.js'),
  // The photo codecs and the bundle are larger than the tool's default limit of 2 MB.
  maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
  // Names with a content hash never change content; the others are checked by their revision.
  dontCacheBustURLsMatching: /(^_expo\/static\/|\.[0-9a-f]{32}\.\w+$)/,
  // "/" must not be answered from the precache, which would keep an old page; see the page route.
  directoryIndex: null,
  ignoreURLParametersMatching: [/.*/],
  // A new worker takes over as soon as it has stored the new build, so no page is left between
  // two builds; the old build's files are dropped once it has.
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
  importScripts: ['notification_clicks.js'],
  runtimeCaching: [
    {
      // Every address of the app is the same single page; the server's own pages and files are not.
      urlPattern: ({ request, url }) =>
        request.mode === 'navigate' && !/^\/(api|media|account)\//.test(url.pathname),
      handler: 'NetworkFirst',
      options: {
        cacheName: 'zelmotreff-page',
        networkTimeoutSeconds: 4,
        expiration: { maxEntries: 8 },
        precacheFallback: { fallbackURL: '/index.html' },
      },
    },
    {
      // The bundle the page loaded, should the page be newer than the worker's store.
      urlPattern: ({ url }) => url.pathname.startsWith('/_expo/static/'),
      handler: 'CacheFirst',
      options: { cacheName: 'zelmotreff-static', expiration: { maxEntries: 16 } },
    },
  ],
});
for (const warning of warnings) console.warn(`service worker: ${warning}`);
console.log(`service worker: ${count} files (${(size / 1e6).toFixed(1)} MB) kept for offline use`);
