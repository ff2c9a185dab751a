import { registerRootComponent } from 'expo';

import type { AppRoot } from './app_root_contract';

/** A phone draws the root at once; it shows nothing of its own until it is opened. */
export const appRoot = {
  mount(root) {
    registerRootComponent(root);
    return () => undefined;
  },
} satisfies AppRoot;
