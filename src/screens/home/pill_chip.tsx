import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { palette } from '@/theme';

/**
 * A choice chip in the app's look: white with a hairline border, filled when selected (`violet`,
 * or `ink` with `dark`) with white text, with a `lilac` check mark when `check` is set, and an
 * optional leading icon.
 */
export function PillChip({
  label,
  selected,
  check = false,
  dark = false,
  icon,
  disabled,
  accessibilityLabel,
  onPress,
}: {
  label: string;
  selected: boolean;
  check?: boolean;
  dark?: boolean;
  icon?: string;
  disabled?: boolean;
  accessibilityLabel?: string;
  onPress: () => void;
}) {
  const lead = selected && check ? 'check' : icon;
  const leadColour = selected ? (check ? palette.lilac : palette.white) : palette.violet;
  return (
    <Chip
      selected={selected}
      showSelectedCheck={false}
      disabled={disabled}
      icon={
        lead
          ? ({ size }) => (
              <MaterialCommunityIcons name={lead as never} size={size} color={leadColour} />
            )
          : undefined
      }
      onPress={onPress}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected, disabled }}
      style={[styles.chip, selected && (dark ? styles.chipDark : styles.chipOn)]}
      textStyle={[styles.text, selected && styles.textOn]}
    >
      {label}
    </Chip>
  );
}

const styles = StyleSheet.create({
  chip: {
    backgroundColor: palette.white,
    borderColor: palette.hairline,
    borderWidth: 1,
    borderRadius: 999,
  },
  chipOn: { backgroundColor: palette.violet, borderColor: palette.violet },
  chipDark: { backgroundColor: palette.ink, borderColor: palette.ink },
  text: { color: palette.ink, fontWeight: '600' },
  textOn: { color: palette.white },
});
