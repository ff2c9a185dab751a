import { AppRegistry } from 'react-native';

import type { AppRoot } from './app_root_contract';

const ROOT_NAME = 'main';

/**
 * The page may hold the first screen already, drawn at build time; the root is drawn in its place
 * once it has its first screen to draw, so the page goes from one to the other in one frame. It
 * is drawn through the web renderer's own registry, as the build draws it, so both are laid out
 * in the same frame of views.
 */
export const appRoot = {
  mount(root) {
    AppRegistry.registerComponent(ROOT_NAME, () => root);
    let drawn = false;
    return () => {
      if (drawn) return;
      drawn = true;
      AppRegistry.runApplication(ROOT_NAME, { rootTag: document.getElementById('root') });
    };
  },
} satisfies AppRoot;
