import type { Assistive } from './assistive_contract';

// On phones the overlays mark themselves with accessibilityViewIsModal and the system screen
// readers keep to them; there is no keyboard focus to move, no window title to set and no arrow
// key to take (screen readers page with their own swipes).
export const assistive = {
  useModalLayer: () => undefined,
  useScreenTitle: () => undefined,
  useArrowSteps: () => undefined,
} satisfies Assistive as Assistive;
