import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import type { ImageCodec } from '@/platform/image_codec_contract';

// The manipulator does its decoding, scaling and encoding natively on a background thread. It
// applies the EXIF orientation when it loads a picture (iOS turns the pixels upright right after
// loading; on Android the image loader rotates while decoding), so decode needs no extra step.
// Its resize samples bilinearly: phones offer no nearest-pixel mode.

let fileCount = 0;

function scratchFile(): File {
  fileCount += 1;
  const file = new File(Paths.cache, `photo-prep-${Date.now()}-${fileCount}`);
  file.create({ overwrite: true });
  return file;
}

/** A codec for one preparation; close() frees the native bitmaps it made. */
export function openNativeCodec(): { codec: ImageCodec<ImageRef>; close(): void } {
  const made: { release(): void }[] = [];

  async function render(
    source: string | ImageRef,
    step?: (context: ReturnType<typeof ImageManipulator.manipulate>) => void,
  ) {
    const context = ImageManipulator.manipulate(source);
    made.push(context);
    step?.(context);
    const image = await context.renderAsync();
    made.push(image);
    return image;
  }

  const codec = {
    async decode(bytes) {
      const file = scratchFile();
      try {
        file.write(bytes);
        // The loader reports a picture it cannot read only as a failed load.
        return await render(file.uri).catch(() => null);
      } finally {
        file.delete();
      }
    },
    size: (image) => ({ width: image.width, height: image.height }),
    crop: (image, rect) =>
      render(image, (c) =>
        c.crop({ originX: rect.x, originY: rect.y, width: rect.width, height: rect.height }),
      ),
    scale: (image, width, height) => render(image, (c) => c.resize({ width, height })),
    async encode(image, quality) {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
      const file = new File(saved.uri);
      try {
        return await file.bytes();
      } finally {
        file.delete();
      }
    },
  } satisfies ImageCodec<ImageRef>;

  return { codec, close: () => made.splice(0).forEach((shared) => shared.release()) };
}
