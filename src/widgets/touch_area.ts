import type { ViewStyle } from 'react-native';

/** The smallest touch target a finger hits reliably, in both directions. */
export const MIN_TARGET = 44;

/**
 * Grows the touch area of a control drawn at `width` × `height` to at least 44 × 44 without
 * moving anything around it: padding outside the drawn size, taken back by negative margins.
 * Hit slop would do the same on phones, but browsers ignore it.
 */
export function touchArea(width: number, height: number): ViewStyle {
  const v = Math.max(0, (MIN_TARGET - height) / 2);
  const h = Math.max(0, (MIN_TARGET - width) / 2);
  return { paddingVertical: v, marginVertical: -v, paddingHorizontal: h, marginHorizontal: -h };
}

/**
 * The toolkit's icon button (a 40-unit circle with 6 units of margin) grown to the smallest
 * target; the margin shrinks by as much, so nothing around it moves.
 */
export const ICON_TARGET: ViewStyle = { width: MIN_TARGET, height: MIN_TARGET, margin: 4 };
