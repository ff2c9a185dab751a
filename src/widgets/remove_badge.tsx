/*
 * Draws a 22-unit circle with a close icon, pinned 4 units inside the top right corner of its
 * container, and passes a press to `onPress` unless `disabled` is set.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

import { palette } from '@/theme';

/** The small round × in the corner of a photo tile that takes the photo out again. */
export function RemoveBadge({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
}) {
  return (
    <Pressable
      style={styles.remove}
      onPress={onPress}
      disabled={disabled}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon source="close" size={14} color={palette.white} />
    </Pressable>
  );
}

/**
 * The radius of 11 is half the side, which makes the square a circle; where hit slop counts,
 * touches reach 22 + 2 × 8 = 38 units.
 */
const styles = StyleSheet.create({
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.overPhoto,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
