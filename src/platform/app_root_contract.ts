import type { ComponentType } from 'react';

/** Puts the app's root on the screen. */
export interface AppRoot {
  /**
   * Registers the root and gives the step that draws it, which the start calls once the first
   * screen can be drawn (calling it again does nothing). Until then the screen shows what the
   * platform shows before the app: a splash screen, or a page drawn ahead of the script.
   */
  mount(root: ComponentType): () => void;
}
