/*
 * Draws a diagonal two-colour gradient with a half-transparent icon in its centre, to stand in for
 * an event's picture.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { PINK } from '@/screens/birthdays/birthday';
import { palette } from '@/theme';

/** The picture of an event without one: violet to pink with a party popper. */
export function EventPlaceholder() {
  // `start` and `end` are fractions of the box, so the gradient runs from the top left to the
  // bottom right corner at any size.
  return (
    <LinearGradient
      colors={[palette.violet, PINK]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
      testID="event-placeholder"
    >
      <View style={styles.icon}>
        <Icon source="party-popper" size={64} color={palette.white} />
      </View>
    </LinearGradient>
  );
}

/**
 * The absolute fill takes its size from the parent, which must therefore have one.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  icon: { opacity: 0.5 },
});
