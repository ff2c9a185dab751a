import { forwardRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeInput } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { palette, space } from '@/theme';

const RADIUS = 14;

/**
 * The app's text field: outlined on white with rounded corners, a hairline border at rest and a
 * 1.6-unit violet one while it has the focus (the toolkit's own focused border is 2 units). A
 * field of several lines scrolls below its floating label, not under it.
 */
export const TextField = forwardRef<NativeInput, Omit<TextInputProps, 'mode'>>(function TextField(
  { onFocus, onBlur, style, outlineStyle, contentStyle, ...rest },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      mode="outlined"
      outlineColor={palette.hairline}
      activeOutlineColor={palette.violet}
      outlineStyle={[styles.outline, focused && styles.focused, outlineStyle]}
      style={[styles.field, style]}
      contentStyle={[rest.multiline && styles.lines, contentStyle]}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      {...rest}
    />
  );
});

const styles = StyleSheet.create({
  field: { backgroundColor: palette.white },
  outline: { borderRadius: RADIUS, borderWidth: 1 },
  focused: { borderWidth: 1.6 },
  // The lines scroll within the input's box, which would begin under the label on the border:
  // the box begins below it instead, its first line where it was.
  lines: { marginTop: space.xs, paddingTop: space.xxxs },
});
