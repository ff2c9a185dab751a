import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { palette } from '@/theme';

/** A choice chip of the market: filled in the dark brand colour when selected, no check mark. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  icon,
  disabled,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: string;
  disabled?: boolean;
}) {
  const colour = selected ? palette.white : palette.violet;
  return (
    <Chip
      selected={selected}
      showSelectedCheck={false}
      disabled={disabled}
      icon={
        icon
          ? ({ size }) => <MaterialCommunityIcons name={icon as never} size={size} color={colour} />
          : undefined
      }
      onPress={onPress}
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      style={[styles.chip, selected && styles.on]}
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
  on: { backgroundColor: palette.ink, borderColor: palette.ink },
  text: { color: palette.ink, fontWeight: '600' },
  textOn: { color: palette.white },
});
