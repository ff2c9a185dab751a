import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette, type } from '@/theme';
import { useLargeText } from '@/widgets/reflow';

/**
 * An outlined text field of the organisers' forms with a hard length limit. The toolkit draws the
 * label inside the outline on one line, so while text is large the label stands above the field
 * instead, wrapped as far as it needs; either way it names the field.
 */
export function FormField({
  label,
  hint,
  value,
  onChange,
  max,
  disabled,
  lines,
  keyboard,
  capitalise = true,
}: {
  label: string;
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  max: number;
  disabled: boolean;
  /** Visible lines of a multi-line field, fewest and most. */
  lines?: [number, number];
  keyboard?: KeyboardTypeOptions;
  capitalise?: boolean;
}) {
  const large = useLargeText();
  const field = (
    <TextInput
      mode="outlined"
      label={large ? undefined : label}
      placeholder={hint}
      value={value}
      onChangeText={onChange}
      maxLength={max}
      disabled={disabled}
      multiline={lines !== undefined}
      numberOfLines={lines?.[0]}
      style={[
        styles.field,
        lines && { minHeight: 24 * lines[0] + 24, maxHeight: 24 * lines[1] + 24 },
      ]}
      keyboardType={keyboard}
      autoCapitalize={capitalise ? 'sentences' : 'none'}
      autoCorrect={capitalise}
      outlineColor={palette.hairline}
      activeOutlineColor={palette.violet}
      accessibilityLabel={label}
    />
  );
  if (!large) return field;
  return (
    <View>
      <Text style={styles.above}>{label}</Text>
      {field}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: palette.white },
  above: { ...type.labelLarge, marginBottom: 4, marginLeft: 4 },
});
