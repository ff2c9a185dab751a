import { readFileSync } from 'fs';
import { join } from 'path';

// The WebAssembly files are served from public/codecs while their JavaScript glue is bundled
// from the installed package; a package update without a fresh copy would break the codec.
describe('shipped mozjpeg WebAssembly', () => {
  it.each([
    ['mozjpeg_dec.wasm', 'dec'],
    ['mozjpeg_enc.wasm', 'enc'],
  ])('%s matches the installed package', (file, dir) => {
    const root = join(__dirname, '..', '..');
    const shipped = readFileSync(join(root, 'public', 'codecs', file));
    const installed = readFileSync(
      join(root, 'node_modules', '@jsquash', 'jpeg', 'codec', dir, file),
    );
    expect(shipped.equals(installed)).toBe(true);
  });
});
