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

/** A swipe turns the page once it has gone this share of the page's width, or was flicked. */
const TURN_SHARE = 0.2;
/** Finger speed in units a second from which a short swipe still turns the page. */
const FLICK_SPEED = 400;

/**
 * The page a one-finger swipe on page `from` of `count` settles on, given how far the finger
 * went (`dx`, negative to the left) and how fast it was moving when it lifted (`vx`): the next or
 * the previous page once it went far enough or was flicked that way, else the page it started on.
 */
export function swipedPage(
  from: number,
  dx: number,
  vx: number,
  width: number,
  count: number,
): number {
  const far = Math.abs(dx) >= width * TURN_SHARE;
  const flicked = Math.abs(vx) >= FLICK_SPEED && Math.sign(vx) === Math.sign(dx);
  const step = far || flicked ? -Math.sign(dx) : 0;
  return Math.max(0, Math.min(count - 1, from + step));
}
