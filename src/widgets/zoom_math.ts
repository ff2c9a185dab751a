/** Pinch zoom limits of the photo viewer. */
export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

/** The scale after a pinch by `factor` from `start`, kept within 1× to 4×. */
export function pinchedScale(start: number, factor: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, start * factor));
}

/**
 * A pan offset kept so the zoomed view still covers its box: at scale s a box of `size` may move
 * by at most (s - 1) * size / 2 either way.
 */
export function clampOffset(offset: number, scale: number, size: number): number {
  const max = ((scale - 1) * size) / 2;
  return Math.min(max, Math.max(-max, offset));
}
