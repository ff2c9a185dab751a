// Writes a Brotli (.br) and a gzip (.gz) copy next to every compressible file of a web export,
// so the backend can send them as they are instead of compressing on every request.
// Plain Node without dependencies, like the start script that calls it.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.wasm',
  '.webmanifest',
  '.ttf',
]);
// Below this a compressed copy saves less than the headers it costs.
const SMALLEST = 1024;

/**
 * Every file below `dir`, at any depth.
 * @param {string} dir
 * @returns {string[]}
 */
export function filesIn(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesIn(path) : [path];
  });
}

/** Compresses the export in `dir`; returns the raw and compressed byte counts. */
export function precompress(dir) {
  const totals = { raw: 0, br: 0, gz: 0 };
  const files = filesIn(dir);
  // Copies left from an earlier build must not outlive the file they were made from.
  for (const file of files) if (/\.(br|gz)$/.test(file)) rmSync(file);
  for (const file of files) {
    if (/\.(br|gz)$/.test(file)) continue;
    if (!COMPRESSIBLE.has(extname(file).toLowerCase()) || statSync(file).size < SMALLEST) continue;
    const data = readFileSync(file);
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gz);
    totals.raw += data.length;
    totals.br += br.length;
    totals.gz += gz.length;
  }
  return totals;
}
