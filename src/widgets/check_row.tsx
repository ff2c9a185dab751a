import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { palette, space } from '@/theme';
import { Icon } from '@/widgets/icon';

/**
 * A check box with its text beside it; the whole row takes the tap and is the one control that
 * assistive technology sees. The box is drawn, not the toolkit's check box, which would be a
 * second, nameless control inside this one.
 */
export function CheckRow({
  label,
  checked,
  onToggle,
  disabled,
  textStyle,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
  disabled: boolean;
  textStyle?: StyleProp<TextStyle>;
}) {
  const { colors } = useTheme();
  const colour = disabled
    ? colors.onSurfaceDisabled
    : checked
      ? palette.violet
      : colors.onSurfaceVariant;
  return (
    <Pressable
      style={styles.row}
      onPress={onToggle}
      disabled={disabled}
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      accessibilityLabel={label}
    >
      <View style={styles.box}>
        <Icon
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={colour}
        />
      </View>
      <Text style={textStyle ?? [styles.text, disabled && styles.off]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xxs },
  // The toolkit's check box: a 24 mark in a 36 round area.
  box: { width: 36, height: 36, padding: space.xs },
  text: { flex: 1, color: palette.ink, fontSize: 14, lineHeight: 20, paddingTop: space.sm },
  off: { opacity: 0.5 },
});
