/*
 * Shows the dialogs of the sign-in flow and hands each outcome back as a promise. Each exported
 * function passes showDialog a render function that receives the dialog's handle; a button ends
 * the dialog through that handle's close, and the value given to it is what the caller awaits. A
 * close without a value reaches the caller as undefined. Nothing is sent from here, so acting on
 * an answer is the caller's part.
 */
import { useState } from 'react';
import { Dialog, Text } from 'react-native-paper';

import { showDialog } from '@/navigation/dialogs';
import type { Handle } from '@/navigation/registry';
import { CityPicker } from '@/screens/home/city_picker';
import { Session } from '@/session';
import { FilledButton, TextButton } from '@/widgets/buttons';
import { TextField } from '@/widgets/text_field';

import { EMAIL_KEYBOARD } from './auth_fields';

/**
 * Asks the session at each call, so a dialog's texts follow the language set when it renders.
 */
const t = (de: string, en: string) => Session.instance.t(de, en);

function CityQuestion({ dialog, preset }: { dialog: Handle<string>; preset: string }) {
  // The preset only seeds the state: pressing "OK" without picking a city returns the preset
  // itself.
  const [city, setCity] = useState(preset);
  return (
    <>
      <Dialog.Title>{t('Wo läufst du mit?', 'Where do you run with us?')}</Dialog.Title>
      <Dialog.Content>
        <CityPicker selected={city} onPick={setCity} />
      </Dialog.Content>
      <Dialog.Actions>
        <FilledButton compact onPress={() => dialog.close(city)}>
          OK
        </FilledButton>
      </Dialog.Actions>
    </>
  );
}

/**
 * The city question after a first Google sign-in, preset to the app's city. It cannot be
 * dismissed; only "OK" closes it, with the chosen slug.
 */
export function askCity(): Promise<string | undefined> {
  // Read once at the call, so a later change of the session's city does not alter the question
  // already open.
  const preset = Session.instance.city;
  return showDialog<string>((d) => <CityQuestion dialog={d} preset={preset} />, {
    dismissable: false,
  });
}

/** Says that a confirmation mail went to `email`; resolves once the user closed it. */
export async function showRegistered(email: string): Promise<void> {
  await showDialog<void>((d) => (
    <>
      <Dialog.Title>{t('Fast geschafft!', 'Almost done!')}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          {t(
            `Wir haben dir eine E-Mail an ${email} geschickt. Bitte bestätige sie und melde dich dann an.`,
            `We sent an email to ${email}. Please confirm it, then sign in.`,
          )}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <FilledButton compact onPress={() => d.close()}>
          OK
        </FilledButton>
      </Dialog.Actions>
    </>
  ));
}

function ForgotForm({ dialog, preset }: { dialog: Handle<string>; preset: string }) {
  // Kept exactly as typed; spaces around the address come back to the caller too.
  const [email, setEmail] = useState(preset);
  return (
    <>
      <Dialog.Title>{t('Passwort vergessen', 'Forgot password')}</Dialog.Title>
      <Dialog.Content>
        <TextField
          label="E-Mail"
          accessibilityLabel="E-Mail"
          value={email}
          onChangeText={setEmail}
          {...EMAIL_KEYBOARD}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <TextButton onPress={() => dialog.close()}>{t('Abbrechen', 'Cancel')}</TextButton>
        <FilledButton compact onPress={() => dialog.close(email)}>
          {t('Link senden', 'Send link')}
        </FilledButton>
      </Dialog.Actions>
    </>
  );
}

/** Asks where the reset link should go; gives the address as typed, or nothing when cancelled. */
export function askResetAddress(preset: string): Promise<string | undefined> {
  // "Cancel" gives undefined, while "Send link" on an emptied field gives an empty string, so a
  // caller can tell the two apart.
  return showDialog<string>((d) => <ForgotForm dialog={d} preset={preset} />);
}
