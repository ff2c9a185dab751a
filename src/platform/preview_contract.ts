/** A small picture to show in place of a picked photo, until `release` frees it. */
export interface Preview {
  uri: string;
  release(): void;
}

/** Makes previews of picked photos that are decoded small, never at the photo's full size. */
export interface Previews {
  /** A preview about `width` pixels wide of the picture at `uri`; null when it is no picture. */
  small(uri: string, width: number): Promise<Preview | null>;
}
