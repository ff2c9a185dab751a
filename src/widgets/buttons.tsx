import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { palette } from '@/theme';
import { wrapLabel } from '@/widgets/reflow';

type Props = Omit<ComponentProps<typeof Button>, 'mode'>;

/** The filled pill button in `violet` (red for destructive actions). */
export function FilledButton({
  danger,
  style,
  contentStyle,
  labelStyle,
  compact,
  ...rest
}: Props & { danger?: boolean }) {
  return (
    <Button
      mode="contained"
      buttonColor={danger ? palette.danger : palette.violet}
      textColor={palette.white}
      compact={compact}
      style={[{ borderRadius: 999 }, style]}
      contentStyle={[{ minHeight: compact ? 40 : 52 }, contentStyle]}
      labelStyle={[wrapLabel, { fontSize: 15.5, fontWeight: '600' }, labelStyle]}
      {...rest}
    />
  );
}

/** The white pill button with the hairline border. */
export function OutlinedButton({ style, contentStyle, labelStyle, ...rest }: Props) {
  return (
    <Button
      mode="outlined"
      buttonColor={palette.white}
      textColor={palette.ink}
      style={[{ borderRadius: 999, borderColor: palette.hairline, borderWidth: 1 }, style]}
      contentStyle={[{ minHeight: 44 }, contentStyle]}
      labelStyle={[wrapLabel, { fontWeight: '600' }, labelStyle]}
      {...rest}
    />
  );
}

/** The pale pill button: `lavender` with a `deepViolet` label. */
export function TonalButton({ style, labelStyle, ...rest }: Props) {
  return (
    <Button
      mode="contained-tonal"
      buttonColor={palette.lavender}
      textColor={palette.deepViolet}
      style={[{ borderRadius: 999 }, style]}
      labelStyle={[wrapLabel, { fontWeight: '600' }, labelStyle]}
      {...rest}
    />
  );
}

/**
 * The plain text button in `violet`. It has no drawn box, so its touch area grows to the 44 units
 * a finger needs while the margins keep its place at the toolkit's 40.
 */
export function TextButton({ labelStyle, textColor, style, contentStyle, ...rest }: Props) {
  return (
    <Button
      mode="text"
      textColor={textColor ?? palette.violet}
      style={[{ marginVertical: -2 }, style]}
      contentStyle={[{ minHeight: 44 }, contentStyle]}
      labelStyle={[wrapLabel, { fontWeight: '700' }, labelStyle]}
      {...rest}
    />
  );
}
