import { File } from 'expo-file-system';
import { Image } from 'expo-image';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

import { log } from '@/lib/log';
import { PICK_FIT, type PhotoPicker, type PickedPhoto } from '@/platform/photo_picker_contract';
import { fitSize } from '@/photo_sizing';

// The system picker has no size option, so a picture larger than the fit is scaled down here, on
// the native side, only when its bytes are asked for. Smaller ones are handed on as they were
// picked, without a second lossy encoding.
//
// The manipulator's own loader decodes the whole original, and a 50-megapixel photo is 200 MB of
// pixels, which low-memory phones refuse or die of. The image library decodes at a reduced size
// instead (Android samples down while decoding, iOS reads a thumbnail of the wanted size), so
// only about the fitted picture is ever held. What it cannot hand to the manipulator (an animated
// picture on Android) goes the manipulator's own way.

type Shared = { release(): void };

async function decodedToFit(
  uri: string,
  fit: number,
): Promise<{ made: Shared[]; upright: ImageRef }> {
  try {
    const loaded = await Image.loadAsync(uri, { maxWidth: fit, maxHeight: fit });
    const turning = ImageManipulator.manipulate(loaded);
    try {
      return { made: [loaded, turning], upright: await turning.renderAsync() };
    } catch (e) {
      for (const shared of [loaded, turning]) shared.release();
      throw e;
    }
  } catch (e) {
    log.warn('photoPicker.decodedToFit', e);
    const loading = ImageManipulator.manipulate(uri);
    return { made: [loading], upright: await loading.renderAsync() };
  }
}

async function scaledBytes(asset: ImagePickerAsset, fit: number): Promise<Uint8Array> {
  if (Math.max(asset.width, asset.height) <= fit) return new File(asset.uri).bytes();
  const { made, upright } = await decodedToFit(asset.uri, fit);
  made.push(upright);
  try {
    // The size the picker reports may be the stored one, before the EXIF orientation is applied.
    const { width, height } = fitSize(upright.width, upright.height, fit);
    let scaled = upright;
    if (width !== upright.width || height !== upright.height) {
      const resizing = ImageManipulator.manipulate(upright).resize({ width, height });
      made.push(resizing);
      scaled = await resizing.renderAsync();
      made.push(scaled);
    }
    const saved = await scaled.saveAsync({ format: SaveFormat.JPEG, compress: 0.92 });
    const file = new File(saved.uri);
    try {
      return await file.bytes();
    } finally {
      file.delete();
    }
  } finally {
    for (const shared of made) shared.release();
  }
}

export const photoPicker = {
  async pick(limit, fit = PICK_FIT) {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: limit > 1,
      selectionLimit: limit,
      orderedSelection: true,
      quality: 1,
    });
    if (result.canceled) return [];
    // Older Android pickers ignore the selection limit.
    return result.assets.slice(0, limit).map((asset): PickedPhoto => ({
      uri: asset.uri,
      name: asset.fileName ?? undefined,
      bytes: () => scaledBytes(asset, fit),
    }));
  },
} satisfies PhotoPicker;
