/** A failure of the gallery itself, access refused included, as opposed to the download before. */
export class GalleryError extends Error {
  constructor(message = 'The gallery did not take the photo') {
    super(message);
    this.name = 'GalleryError';
  }
}

/** The phone's photo gallery, written to only. */
export interface GallerySaver {
  /** Stores JPEG bytes as a new photo named `name` (without extension); fails with GalleryError. */
  save(bytes: Uint8Array, name: string): Promise<void>;
}
