/** The moment a person first touches the app or presses a key in it. */
export interface FirstTouch {
  /** Calls `callback` once, at the first touch, click or key press from now on. */
  once(callback: () => void): void;
}
