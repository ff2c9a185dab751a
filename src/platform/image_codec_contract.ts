/** A rectangle in image pixels. */
export type Rect = { x: number; y: number; width: number; height: number };

/**
 * The few image operations photo preparation needs. Every platform supplies one, so the sizing and
 * quality decisions run as the same code everywhere.
 */
export interface ImageCodec<Image> {
  /** Decodes with the EXIF orientation applied to the pixels; null when the bytes are no image it knows. */
  decode(bytes: Uint8Array): Promise<Image | null>;
  size(image: Image): { width: number; height: number };
  crop(image: Image, rect: Rect): Promise<Image>;
  /** Scales to exactly width × height; target column x takes source column ⌊x × w / width⌋, rows alike. */
  scale(image: Image, width: number, height: number): Promise<Image>;
  /** A baseline JPEG at a quality from 1 to 100, without EXIF orientation. */
  encode(image: Image, quality: number): Promise<Uint8Array>;
}

export type PhotoJob = 'ad' | 'wall' | 'avatar';

/**
 * Runs one photo preparation away from the UI thread and hands back its JPEG files in order
 * (photo and thumbnail, or the one profile picture). Rejects with a FormatError("decode") when the
 * bytes are no image, and with an Error on any other failure.
 */
export type ImageWorker = {
  run(job: PhotoJob, bytes: Uint8Array): Promise<Uint8Array[]>;
};
