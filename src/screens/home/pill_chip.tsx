import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { palette } from '@/theme';

/**
 * A choice chip in the app's look: white with a hairline border, filled `violet` with white text
 * when selected, with a `lilac` check mark when `check` is set.
 */
export function PillChip({
  label,
  selected,
  check = false,
  accessibilityLabel,
  onPress,
}: {
  label: string;
  selected: boolean;
  check?: boolean;
  accessibilityLabel?: string;
  onPress: () => void;
}) {
  return (
    <Chip
      selected={selected}
      showSelectedCheck={false}
      icon={
        selected && check
          ? ({ size }) => <MaterialCommunityIcons name="check" size={size} color={palette.lilac} />
          : undefined
      }
      onPress={onPress}
      accessibilityLabel={accessibilityLabel ?? label}
      style={[styles.chip, selected && styles.chipOn]}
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
  text: { color: palette.ink, fontWeight: '600' },
  textOn: { color: palette.white },
});
