/*
 * Checks which file the picker's bytes come from, how large the picture is and what gets decoded
 * on the way, with the four Expo modules mocked. The fake file's bytes are its own address and a
 * fake saved picture carries its size in that address, so one string comparison shows both source
 * and size. Each test sets how the image library answers, then picks through `pickedBytes`.
 */
import { Image } from 'expo-image';
import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PhotoPicker } from './photo_picker_contract';

// The native libraries at their documented interfaces: a loaded or rendered picture is a shared
// reference with its pixel size; the manipulator renders the steps queued on a context.
type Ref = { width: number; height: number; release: jest.Mock; saveAsync: jest.Mock };
const ref = (width: number, height: number): Ref => ({
  width,
  height,
  release: jest.fn(),
  saveAsync: jest.fn(async () => ({ uri: `file:///cache/saved-${width}x${height}.jpg` })),
});

jest.mock('expo-image', () => ({ Image: { loadAsync: jest.fn() } }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: jest.fn((uri: string) => ({
    bytes: async () => new TextEncoder().encode(uri),
    delete: () => undefined,
  })),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const made: Ref[] = [];
// A context renders its source as it is, or at the size it was resized to; a file address
// stands for the whole original.
function manipulate(source: string | Ref) {
  // Sides are swapped against the 8160 × 6120 the tests report for the pick, as with a photo
  // stored sideways, so the fitted size must come from the rendered picture: 6120 × 2400 / 8160 =
  // 1800 wide, 2400 high.
  let size = typeof source === 'string' ? { width: 6120, height: 8160 } : source;
  type Context = { release: jest.Mock; resize: jest.Mock; renderAsync: jest.Mock };
  const context: Context = {
    release: jest.fn(),
    resize: jest.fn((to: { width: number; height: number }): Context => ((size = to), context)),
    renderAsync: jest.fn(async () => {
      // Size is read at render time, so a resize queued earlier on the context counts.
      const image = ref(size.width, size.height);
      made.push(image);
      return image;
    }),
  };
  return context;
}

const { photoPicker } = jest.requireActual<{ photoPicker: PhotoPicker }>('@/platform/photo_picker');

async function pickedBytes(width: number, height: number): Promise<string> {
  jest.mocked(launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///picked/photo.jpg', width, height }],
  } as never);
  const [photo] = await photoPicker.pick(1);
  return new TextDecoder().decode(await photo.bytes());
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a `loadAsync` answer lasts until another
  // test replaces it.
  jest.clearAllMocks();
  made.length = 0;
  jest.mocked(ImageManipulator.manipulate).mockImplementation(manipulate as never);
});

it('decodes a 50-megapixel photo at the fitted size, never the whole original', async () => {
  jest.mocked(Image.loadAsync).mockImplementation(async () => ref(1800, 2400) as never);
  expect(await pickedBytes(8160, 6120)).toBe('file:///cache/saved-1800x2400.jpg');
  expect(Image.loadAsync).toHaveBeenCalledWith('file:///picked/photo.jpg', {
    maxWidth: 2400,
    maxHeight: 2400,
  });
  // A single call, given an object rather than an address: the original never reached the
  // manipulator, and 1800 × 2400 needed no resize.
  expect(jest.mocked(ImageManipulator.manipulate).mock.calls.map(([s]) => typeof s)).toEqual([
    'object',
  ]);
  expect(made.every((image) => image.release.mock.calls.length === 1)).toBe(true);
});

// 2401 × 2400 / 3201 is about 1800.2, hence 1800 in the saved name.
it('brings a decoded picture that is still too large down to the fit', async () => {
  jest.mocked(Image.loadAsync).mockImplementation(async () => ref(2401, 3201) as never);
  expect(await pickedBytes(2401, 3201)).toBe('file:///cache/saved-1800x2400.jpg');
});

it("takes the manipulator's own way for what the image library cannot hand over", async () => {
  jest.mocked(Image.loadAsync).mockRejectedValue(new Error('animated'));
  expect(await pickedBytes(8160, 6120)).toBe('file:///cache/saved-1800x2400.jpg');
  expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///picked/photo.jpg');
});

// The longer edge equals the default fit of 2400, which still counts as within it.
it('hands a picture within the fit on as it was picked', async () => {
  expect(await pickedBytes(2400, 1600)).toBe('file:///picked/photo.jpg');
  expect(Image.loadAsync).not.toHaveBeenCalled();
});
