import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, space } from '@/theme';
import { Icon, type IconName } from '@/widgets/icon';
import { Ripple } from '@/widgets/ripple';
import { TouchRing } from '@/widgets/touch_ring';

/** The drawn height of a chip: a 20-unit line, 6 units above and below, and the border. */
const CHIP_HEIGHT = 34;

/**
 * A choice chip in the app's look: white with a hairline border, filled when selected (`violet`,
 * or `ink` with `dark`) with white text, with a `lilac` check mark when `check` is set, and an
 * optional leading icon. It is one choice of several: a radio that says whether it is checked
 * (the toolkit's chip tells that to phones only).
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
  icon?: IconName;
  disabled?: boolean;
  accessibilityLabel?: string;
  onPress: () => void;
}) {
  const lead = selected && check ? 'check' : icon;
  const leadColour = selected ? (check ? palette.lilac : palette.white) : palette.violet;
  return (
    <TouchRing height={CHIP_HEIGHT} onPress={onPress} disabled={disabled}>
      <View style={[styles.chip, selected && (dark ? styles.chipDark : styles.chipOn)]}>
        <Ripple
          borderless
          style={styles.touchable}
          onPress={onPress}
          disabled={disabled}
          role="radio"
          aria-checked={selected}
          aria-disabled={disabled}
          accessibilityLabel={accessibilityLabel ?? label}
        >
          <View style={styles.content}>
            {lead && (
              <View style={styles.icon}>
                <Icon name={lead} size={18} color={leadColour} />
              </View>
            )}
            <Text
              variant="labelLarge"
              selectable={false}
              numberOfLines={1}
              style={[styles.text, lead ? styles.afterIcon : styles.alone, selected && styles.on]}
            >
              {label}
            </Text>
          </View>
        </Ripple>
      </View>
    </TouchRing>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderColor: palette.hairline,
    borderWidth: 1,
    borderRadius: 999,
  },
  chipOn: { backgroundColor: palette.violet, borderColor: palette.violet },
  chipDark: { backgroundColor: palette.ink, borderColor: palette.ink },
  touchable: { borderRadius: 999, width: '100%' },
  content: { flexDirection: 'row', alignItems: 'center' },
  icon: { padding: space.xxs, paddingLeft: space.sm, paddingRight: 0, alignSelf: 'center' },
  text: { marginVertical: space.xs, marginRight: space.lg, color: palette.ink, fontWeight: '600' },
  alone: { marginLeft: space.lg },
  afterIcon: { marginLeft: space.sm },
  on: { color: palette.white },
});
