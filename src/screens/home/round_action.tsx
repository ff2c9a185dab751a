import { StyleSheet } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { palette } from '@/theme';

/** A circular white icon button with a tooltip. */
export function RoundAction({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: string;
  onPress: () => void;
}) {
  return (
    <Tooltip title={label}>
      <IconButton
        icon={icon}
        size={22}
        iconColor={palette.ink}
        containerColor={palette.white}
        style={styles.button}
        accessibilityLabel={label}
        onPress={onPress}
      />
    </Tooltip>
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
});
