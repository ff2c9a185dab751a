/** The on-screen keyboard, as far as the layout has to make room for it. */
export interface SoftKeyboard {
  /**
   * How far the on-screen keyboard reaches up from the window's bottom edge, in layout points;
   * 0 while none shows. The component re-renders when it changes.
   */
  useHeight(): number;
  /**
   * Calls `listener` when the keyboard, already up, serves another field; the returned function
   * stops it. Only where the platform's scroll views do not bring the newly focused field into
   * sight themselves.
   */
  onNextField(listener: () => void): () => void;
}
