import type { KeyboardTypeOptions } from 'react-native';

import { palette } from '@/theme';
import { LabelledField } from '@/widgets/labelled_field';

/** A field of the organisers' forms with a hard length limit and no counter. */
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
  return (
    <LabelledField
      label={label}
      placeholder={hint}
      value={value}
      onChangeText={onChange}
      maxLength={max}
      disabled={disabled}
      multiline={lines !== undefined}
      numberOfLines={lines?.[0]}
      style={lines && { minHeight: 24 * lines[0] + 24, maxHeight: 24 * lines[1] + 24 }}
      keyboardType={keyboard}
      autoCapitalize={capitalise ? 'sentences' : 'none'}
      autoCorrect={capitalise}
      activeOutlineColor={palette.violet}
    />
  );
}
