import type { Previews } from './preview_contract';

// A browser decodes an <img> at the picture's full size, on the page's own thread, however small
// it is shown: fifty picked camera photos would stall the page for seconds and hold gigabytes of
// pixels. Each preview is instead decoded scaled down by createImageBitmap (in the background),
// drawn once into a small JPEG and shown from that. One picture is decoded at a time, so memory
// never holds more than one full-size decode.

let queue: Promise<unknown> = Promise.resolve();

async function shrink(uri: string, width: number): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'medium' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    const small = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
    return URL.createObjectURL(small);
  } finally {
    bitmap.close();
  }
}

/** Whether the browser can show the file at all (decoding it at full size, once). */
async function decodes(uri: string): Promise<boolean> {
  const image = new Image();
  image.src = uri;
  try {
    await image.decode();
    return true;
  } catch {
    return false;
  }
}

export const previews = {
  small(uri, width) {
    const made = queue.then(() => shrink(uri, width));
    queue = made.catch(() => undefined);
    return made.then(
      (small) => ({ uri: small, release: () => URL.revokeObjectURL(small) }),
      // A picture the browser cannot decode small is shown as it is; a file it cannot decode at
      // all is no picture.
      async () => ((await decodes(uri)) ? { uri, release: () => undefined } : null),
    );
  },
} satisfies Previews;
