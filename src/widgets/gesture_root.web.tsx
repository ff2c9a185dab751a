import { View, type ViewProps } from 'react-native';

/**
 * The browser needs no gesture root; a plain view keeps the gesture library out of the code the
 * page loads at start (only the photo zoom uses it, and loads it when it is shown).
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
