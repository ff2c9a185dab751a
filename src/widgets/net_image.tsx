import { Image, PixelRatio, type ImageProps } from 'react-native';

type Props = Omit<ImageProps, 'source'> & {
  uri: string;
  /** Shown width in logical pixels. */
  width: number;
  /** Width in pixels the picture is decoded at, to keep memory small. */
  decodeWidth: number;
};

/**
 * A network picture decoded at a given pixel width instead of its full resolution (Android
 * resizes while decoding; iOS and browsers decode to the shown size on their own).
 */
export function NetImage({ uri, width, decodeWidth, ...rest }: Props) {
  // Known to the native image view, missing from the published prop types.
  const multiplier = { resizeMultiplier: decodeWidth / (width * PixelRatio.get()) } as object;
  return <Image {...rest} {...multiplier} source={{ uri }} resizeMethod="resize" />;
}
