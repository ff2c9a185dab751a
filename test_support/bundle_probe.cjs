// Bundles one small module with the project's bundler configuration, as a release web build
// does, and writes the code to a file: `node test_support/bundle_probe.cjs <entry> <out file>`.
// The bundler's caches live under the system's temporary folder (TMPDIR).
const { writeFileSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const [entry, out] = process.argv.slice(2);

(async () => {
  const Metro = require(require.resolve('metro', { paths: [root] }));
  const config = await Metro.loadConfig({ cwd: root });
  const { code } = await Metro.runBuild(config, {
    entry,
    platform: 'web',
    dev: false,
    minify: false,
  });
  writeFileSync(out, code);
  process.exit(0);
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
