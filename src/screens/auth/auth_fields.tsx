import { forwardRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeInput } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { Session } from '@/session';
import { palette, space } from '@/theme';
import { TextField } from '@/widgets/text_field';

/** How every e-mail field types: the e-mail keyboard, no capitals, no corrections. */
export const EMAIL_KEYBOARD = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
} as const;

type FieldProps = Omit<TextInputProps, 'mode' | 'left'> & { icon: string; hint: string };

/** An outlined field with an icon at its start; its hint names it for screen readers too. */
export const Field = forwardRef<NativeInput, FieldProps>(function Field(
  { icon, hint, style, ...rest },
  ref,
) {
  return (
    <TextField
      ref={ref}
      placeholder={hint}
      accessibilityLabel={rest.accessibilityLabel ?? hint}
      left={
        // Drawn only: the toolkit makes every field icon a button, which here would be a second,
        // nameless stop beside the field. Its pressable takes a tab index over `focusable`.
        <TextInput.Icon icon={icon} color={palette.violet} tabIndex={-1} aria-hidden />
      }
      style={[styles.field, style]}
      {...rest}
    />
  );
});

/** The password field with the eye button that shows or hides what was typed. */
export const PasswordField = forwardRef<NativeInput, Omit<FieldProps, 'icon'>>(
  function PasswordField(props, ref) {
    const [hidden, setHidden] = useState(true);
    const t = Session.instance.t.bind(Session.instance);
    return (
      <Field
        ref={ref}
        icon="lock-outline"
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        right={
          <TextInput.Icon
            icon={hidden ? 'eye-outline' : 'eye-off-outline'}
            onPress={() => setHidden((h) => !h)}
            accessibilityLabel={
              hidden
                ? t('Passwort zeigen', 'Show password')
                : t('Passwort verbergen', 'Hide password')
            }
          />
        }
        {...props}
      />
    );
  },
);

const styles = StyleSheet.create({
  field: { marginBottom: space.md },
});
