import type { Assistive } from './assistive_contract';

// On phones the overlays mark themselves with accessibilityViewIsModal and the system screen
// readers keep to them; there is no keyboard focus to move and no window title to set.
export const assistive = {
  useModalLayer: () => undefined,
  useScreenTitle: () => undefined,
} satisfies Assistive as Assistive;
