import { StyleSheet, View } from 'react-native';
import { Text, type TextInputProps } from 'react-native-paper';

import { space, type } from '@/theme';
import { useLargeText } from '@/widgets/reflow';
import { TextField } from '@/widgets/text_field';

/**
 * An outlined field named by `label`. The toolkit draws the label inside the outline on one line,
 * so while text is large the label stands above the field instead, wrapped as far as it needs.
 */
export function LabelledField({
  label,
  style,
  ...props
}: Omit<TextInputProps, 'mode' | 'label'> & { label: string }) {
  const large = useLargeText();
  const field = (
    <TextField
      label={large ? undefined : label}
      accessibilityLabel={label}
      style={style}
      {...props}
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
  above: { ...type.labelLarge, marginBottom: space.xxs, marginLeft: space.xxs },
});
