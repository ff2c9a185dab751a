import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, space } from '@/theme';

import { Ripple } from './ripple';
import { TouchRing } from './touch_ring';

/** The drawn height of a segment: a 20-unit line, 9 units above and below, and the border. */
const SEGMENT_HEIGHT = 40;

/**
 * A full-width segmented choice of exactly one, without check marks: the chosen segment on a
 * `lavender` fill with an `ink` label, the others `muted`. Each segment is a radio of the group
 * named `label` (the toolkit's segments tell their state to phones only).
 */
export function Segments<T extends string>({
  label,
  value,
  choices,
  onSelect,
  disabled = false,
}: {
  label: string;
  /** The chosen value; no segment is chosen when it is none of the choices'. */
  value: string;
  choices: readonly { value: T; label: string }[];
  onSelect: (value: T) => void;
  disabled?: boolean;
}) {
  return (
    <View style={[styles.row, disabled && styles.off]} role="radiogroup" aria-label={label}>
      {choices.map((choice, i) => {
        const on = choice.value === value;
        const edge =
          i === 0 ? styles.first : i === choices.length - 1 ? styles.last : styles.middle;
        const select = () => onSelect(choice.value);
        return (
          // The ring sits inside the drawn frame, so it counts from within the border.
          <TouchRing
            key={choice.value}
            height={SEGMENT_HEIGHT - 2 * BORDER}
            onPress={select}
            disabled={disabled}
            style={[styles.segment, edge, on && styles.on]}
          >
            <Ripple
              borderless
              style={edge}
              onPress={select}
              disabled={disabled}
              role="radio"
              aria-checked={on}
              aria-disabled={disabled}
              accessibilityLabel={choice.label}
            >
              <View style={styles.content}>
                <Text
                  variant="labelLarge"
                  selectable={false}
                  numberOfLines={1}
                  style={[styles.label, on ? styles.labelOn : styles.labelOff]}
                >
                  {choice.label}
                </Text>
              </View>
            </Ripple>
          </TouchRing>
        );
      })}
    </View>
  );
}

const RADIUS = 20;
const BORDER = 1;

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  off: { opacity: 0.5 },
  segment: {
    flex: 1,
    minWidth: 76,
    borderWidth: BORDER,
    borderColor: palette.hairline,
    borderRadius: RADIUS,
  },
  first: { borderTopRightRadius: 0, borderBottomRightRadius: 0, borderEndWidth: 0 },
  middle: { borderRadius: 0, borderEndWidth: 0 },
  last: { borderTopLeftRadius: 0, borderBottomLeftRadius: 0 },
  on: { backgroundColor: palette.lavender },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 9,
    paddingHorizontal: space.lg,
  },
  label: { textAlign: 'center' },
  labelOn: { color: palette.ink },
  labelOff: { color: palette.muted },
});
