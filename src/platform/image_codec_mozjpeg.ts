import decodeJpeg, { init as initDecoder } from '@jsquash/jpeg/decode';
import encodeJpeg, { init as initEncoder } from '@jsquash/jpeg/encode';

import type { ImageCodec } from '@/platform/image_codec_contract';
import { sampleNearest, type Raster } from '@/platform/raster';

// Stand-in for browsers whose workers lack OffscreenCanvas: the mozjpeg WebAssembly codec with
// scaling in plain JavaScript. It knows JPEG only, so other formats fail as "decode" there. The
// WebAssembly files are shipped as static files under /codecs/.

type WasmInit = (module: WebAssembly.Module) => Promise<void>;

async function loadWasm(init: WasmInit, file: string): Promise<void> {
  const response = await fetch(new URL(`/codecs/${file}`, self.location.origin));
  if (!response.ok) throw new Error(`Could not load ${file}: HTTP ${response.status}`);
  await init(await WebAssembly.compile(await response.arrayBuffer()));
}

let decoderReady: Promise<void> | undefined;
let encoderReady: Promise<void> | undefined;

function lastMarker(bytes: Uint8Array, marker: number): number {
  for (let i = bytes.length - 2; i >= 0; i--)
    if (bytes[i] === 0xff && bytes[i + 1] === marker) return i;
  return -1;
}

// mozjpeg makes up the missing rest of a cut-off picture in grey instead of failing, where the
// browser's decoder refuses it. A whole JPEG has its end marker after its last scan's start.
function isWholeJpeg(bytes: Uint8Array): boolean {
  const isJpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  return isJpeg && lastMarker(bytes, 0xd9) > lastMarker(bytes, 0xda);
}

export const mozjpegCodec = {
  async decode(bytes) {
    if (!isWholeJpeg(bytes)) return null;
    await (decoderReady ??= loadWasm(initDecoder as unknown as WasmInit, 'mozjpeg_dec.wasm'));
    try {
      const image = await decodeJpeg(bytes.slice().buffer, { preserveOrientation: true });
      return { data: image.data, width: image.width, height: image.height };
    } catch {
      return null;
    }
  },
  size: (raster) => ({ width: raster.width, height: raster.height }),
  crop: async (raster, rect) => sampleNearest(raster, rect, rect.width, rect.height),
  scale: async (raster, width, height) =>
    sampleNearest(
      raster,
      { x: 0, y: 0, width: raster.width, height: raster.height },
      width,
      height,
    ),
  async encode(raster, quality) {
    await (encoderReady ??= loadWasm(initEncoder as unknown as WasmInit, 'mozjpeg_enc.wasm'));
    const jpeg = await encodeJpeg(raster as ImageData, {
      quality,
      baseline: true,
      progressive: false,
    });
    return new Uint8Array(jpeg);
  },
} satisfies ImageCodec<Raster>;
