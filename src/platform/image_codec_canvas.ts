import type { ImageCodec, Rect } from '@/platform/image_codec_contract';

// The browser's own decoder and JPEG encoder, driven from a worker through OffscreenCanvas. An
// image is a window onto a bitmap or canvas, so cropping costs nothing and each scale is one draw.
type View = Rect & { source: ImageBitmap | OffscreenCanvas };

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

// With smoothing off the browser takes each target pixel from the source pixel under its centre,
// column ⌊(x + ½) × w / W⌋. Starting the source rectangle half a target pixel earlier turns that
// into ⌊x × w / W⌋. The samples then fall on a grid of gcd(w, W) / W source pixels; a further half
// step keeps them off pixel borders, where float rounding in the drawing could tip them over.
function nearestStart(w: number, target: number): number {
  return (gcd(w, target) - w) / (2 * target);
}

function draw(view: View, width: number, height: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser offers no 2D drawing in workers');
  context.imageSmoothingEnabled = false;
  const x = view.x + nearestStart(view.width, width);
  const y = view.y + nearestStart(view.height, height);
  context.drawImage(view.source, x, y, view.width, view.height, 0, 0, width, height);
  return canvas;
}

function isWholeCanvas(view: View): view is View & { source: OffscreenCanvas } {
  const { source } = view;
  return (
    source instanceof OffscreenCanvas &&
    view.x === 0 &&
    view.y === 0 &&
    view.width === source.width &&
    view.height === source.height
  );
}

export const canvasCodec = {
  async decode(bytes) {
    try {
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      return { source: bitmap, x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    } catch {
      return null;
    }
  },
  size: (view) => ({ width: view.width, height: view.height }),
  crop: async (view, rect) => ({
    ...rect,
    x: view.x + rect.x,
    y: view.y + rect.y,
    source: view.source,
  }),
  async scale(view, width, height) {
    return { source: draw(view, width, height), x: 0, y: 0, width, height };
  },
  async encode(view, quality) {
    const canvas = isWholeCanvas(view) ? view.source : draw(view, view.width, view.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  },
} satisfies ImageCodec<View>;
