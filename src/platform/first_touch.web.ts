import type { FirstTouch } from './first_touch_contract';

const EVENTS = ['pointerdown', 'keydown'] as const;

/** The first pointer going down or key pressed anywhere on the page, before any handler of the app. */
export const firstTouch = {
  once: (callback) => {
    const once = () => {
      for (const name of EVENTS) removeEventListener(name, once, true);
      callback();
    };
    for (const name of EVENTS) addEventListener(name, once, true);
  },
} satisfies FirstTouch;
