import { Platform, useWindowDimensions, type TextStyle, type ViewStyle } from 'react-native';

import { DRAWN_FOR } from '@/lib/drawn_for';

// Large system text and browser zoom leave a row too little width for its text. Rows that hold
// text wrap instead: what does not fit beside the rest moves onto a line of its own, so text is
// never squeezed into broken words. At normal size everything still fits on one line.

/** A row whose items move onto further lines when they do not fit beside each other. */
export const wrapRow: ViewStyle = { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' };

/**
 * A text column in a `wrapRow`: it fills what its line leaves and takes a line of its own rather
 * than shrink below `units`.
 */
export function textRoom(units: number): ViewStyle {
  return { flexGrow: 1, flexShrink: 1, flexBasis: units };
}

/**
 * Lets a toolkit label that is drawn on one line wrap at word boundaries once it no longer fits,
 * instead of being cut with an ellipsis. Only the browser build can undo the toolkit's one line.
 */
export const wrapLabel: TextStyle = Platform.select<TextStyle>({
  web: { flexShrink: 1, whiteSpace: 'normal' } as TextStyle,
  default: {},
});

/**
 * True while the window holds less text across than the smallest phone the layout was drawn for:
 * large system text on a phone, or the browser zoomed to about 125 % and more. Texts that are
 * written as one line may then wrap.
 */
export function useLargeText(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / fontScale < DRAWN_FOR;
}
