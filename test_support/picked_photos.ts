import type { PickedPhoto } from '@/platform/photo_picker_contract';

/**
 * Picked photos whose bytes are the given arrays; `reads` counts how often each was read, which
 * shows whether a photo's bytes were read before they were needed, or twice.
 */
export function pickedPhotos(...contents: Uint8Array[]): PickedPhoto[] & { reads: number[] } {
  const reads = contents.map(() => 0);
  const photos = contents.map((bytes, i): PickedPhoto => ({
    uri: `file:///picked/${i}.jpg`,
    name: `${i}.jpg`,
    bytes: async () => {
      reads[i] += 1;
      return bytes;
    },
  }));
  return Object.assign(photos, { reads });
}

/** Makes the faked photo picker answer its next pick with these photos. */
export function queuePick(photos: PickedPhoto[]): void {
  const { photoPicker } = jest.requireMock('@/platform/photo_picker');
  photoPicker.pick.mockResolvedValueOnce(photos);
}
