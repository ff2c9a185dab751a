import type { KeyboardFocus } from './keyboard_focus_contract';

// Phones are driven by touch and the system screen readers, which move by the views' own roles;
// an attached keyboard is served by the system's focus navigation, not by these hooks, so every
// member of a group stays reachable by it.
export const keyboardFocus = {
  useKeys: () => undefined,
  useFloatingBar: () => undefined,
  useSingleStop: () => undefined,
  useMenu: () => undefined,
  groupStop: () => undefined,
} satisfies KeyboardFocus as KeyboardFocus;
