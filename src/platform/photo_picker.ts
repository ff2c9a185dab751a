import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

import { PICK_FIT, type PhotoPicker, type PickedPhoto } from '@/platform/photo_picker_contract';
import { fitSize } from '@/photo_sizing';

// The system picker has no size option, so a picture larger than the fit is scaled down here, on
// the native side, only when its bytes are asked for. Smaller ones are handed on as they were
// picked, without a second lossy encoding.

async function scaledBytes(asset: ImagePickerAsset, fit: number): Promise<Uint8Array> {
  if (Math.max(asset.width, asset.height) <= fit) return new File(asset.uri).bytes();
  const loaded = ImageManipulator.manipulate(asset.uri);
  const upright = await loaded.renderAsync();
  // The size the picker reports may be the stored one, before the EXIF orientation is applied.
  const { width, height } = fitSize(upright.width, upright.height, fit);
  const resizing = ImageManipulator.manipulate(upright).resize({ width, height });
  const scaled = await resizing.renderAsync();
  try {
    const saved = await scaled.saveAsync({ format: SaveFormat.JPEG, compress: 0.92 });
    const file = new File(saved.uri);
    try {
      return await file.bytes();
    } finally {
      file.delete();
    }
  } finally {
    for (const shared of [loaded, upright, resizing, scaled]) shared.release();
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
