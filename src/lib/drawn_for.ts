/** The narrowest window, in units of normal-size text, that the one-line layouts were drawn for. */
export const DRAWN_FOR = 320;
