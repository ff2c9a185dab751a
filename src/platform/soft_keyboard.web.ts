import type { SoftKeyboard } from './soft_keyboard_contract';

// A phone's browser makes room for its keyboard itself: it shrinks or pans its own viewport and
// scrolls the focused field into view, so the page's layout keeps its size.
export const softKeyboard = {
  useHeight: () => 0,
  onNextField: () => () => undefined,
} satisfies SoftKeyboard;
