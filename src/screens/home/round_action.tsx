import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { keyboardFocus } from '@/platform/keyboard_focus';
import { palette } from '@/theme';

/**
 * A circular icon button with a tooltip: white with an `ink` icon, or with `pale` the `lavender`
 * one with a `deepViolet` icon.
 */
export function RoundAction({
  label,
  accessibilityLabel = label,
  icon,
  pale = false,
  onPress,
}: {
  label: string;
  /** What a screen reader says, where it differs from the tooltip's fixed text. */
  accessibilityLabel?: string;
  icon: string;
  pale?: boolean;
  onPress: () => void;
}) {
  const box = useRef<View>(null);
  // The tooltip's hover area around the button would be a second, unnamed tab stop.
  keyboardFocus.useSingleStop(box);
  return (
    <View ref={box}>
      <Tooltip title={label}>
        <IconButton
          icon={icon}
          size={pale ? 21 : 22}
          iconColor={pale ? palette.deepViolet : palette.ink}
          containerColor={pale ? palette.lavender : palette.white}
          style={[styles.button, pale && styles.pale]}
          accessibilityLabel={accessibilityLabel}
          onPress={onPress}
        />
      </Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    margin: 0,
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  pale: { borderWidth: 0 },
});
