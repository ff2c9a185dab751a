/** One image the user chose in the photo picker. */
export interface PickedPhoto {
  /** An address the image widgets can show the picture from (a preview). */
  uri: string;
  /** Reads the picked file's bytes only when asked, so a handful of photos never sit in memory at once. */
  bytes(): Promise<Uint8Array>;
  name?: string;
}

/** The edge that pictures are scaled to fit by default, enough for every photo preparation. */
export const PICK_FIT = 2400;

export interface PhotoPicker {
  /**
   * Lets the user choose up to `limit` images from the gallery, each delivered scaled down to fit
   * within `fit` × `fit` pixels (PICK_FIT when not given). Gives [] when the user cancels.
   */
  pick(limit: number, fit?: number): Promise<PickedPhoto[]>;
}
