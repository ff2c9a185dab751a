import { imageWorker } from '@/platform/image_worker';

export { FormatError, enc } from '@/photo_sizing';

/** The JPEG photo and thumbnail of one prepared picture, uploaded as the file fields "photo" and "thumb". */
export type Prepared = { photo: Uint8Array; thumb: Uint8Array };

/** An ad photo (at most 1280 px) and its thumbnail (480 px) from the bytes of a picked file. */
export async function prepareAd(bytes: Uint8Array): Promise<Prepared> {
  const [photo, thumb] = await imageWorker.run('ad', bytes);
  return { photo, thumb };
}

/** A photo-wall photo (at most 1600 px) and its thumbnail (520 px) from the bytes of a picked file. */
export async function prepare(bytes: Uint8Array): Promise<Prepared> {
  const [photo, thumb] = await imageWorker.run('wall', bytes);
  return { photo, thumb };
}

/** The square profile picture (at most 384 × 384) from the bytes of a picked file. */
export async function avatarPrepare(bytes: Uint8Array): Promise<Uint8Array> {
  const [jpeg] = await imageWorker.run('avatar', bytes);
  return jpeg;
}
