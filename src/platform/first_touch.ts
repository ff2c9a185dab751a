import type { FirstTouch } from './first_touch_contract';

/** A phone has every screen in its one bundle; nothing waits for a first touch there. */
export const firstTouch = {
  once: (_callback) => {},
} satisfies FirstTouch;
