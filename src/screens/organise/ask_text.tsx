/*
 * Shows a dialog with a single text field and hands the answer back as a promise. askText opens it
 * through showDialog and passes the dialog's handle to the form, which closes it with the trimmed
 * text on confirm and with no value on cancel. The typed text lives in the form's own state, so
 * each question starts empty.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Text, TextInput } from 'react-native-paper';

import { showDialog } from '@/navigation/dialogs';
import type { Handle } from '@/navigation/registry';
import { Session } from '@/session';
import { palette, space } from '@/theme';
import { FilledButton, TextButton } from '@/widgets/buttons';

export interface TextQuestion {
  title: string;
  body?: string;
  label: string;
  action: string;
  danger?: boolean;
  /** Whether the answer may be empty. */
  optional?: boolean;
  /**
   * Changes the keyboard, autofill and capitalisation; the answer is not checked to be an address.
   */
  email?: boolean;
  max: number;
}

function TextForm({ dialog, q }: { dialog: Handle<string>; q: TextQuestion }) {
  const t = Session.instance.t.bind(Session.instance);
  const [text, setText] = useState('');
  // Spaces alone count as empty: "  " trims to '' and keeps the button disabled. With `optional`
  // the answer may be '', which callers must tell apart from the undefined of a cancelled dialog.
  const ready = q.optional === true || text.trim() !== '';
  return (
    <>
      <Dialog.Title>{q.title}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        {q.body !== undefined && <Text variant="bodyMedium">{q.body}</Text>}
        <TextInput
          mode="outlined"
          label={q.label}
          value={text}
          onChangeText={setText}
          autoFocus
          maxLength={q.max}
          keyboardType={q.email ? 'email-address' : 'default'}
          autoCapitalize={q.email ? 'none' : 'sentences'}
          autoComplete={q.email ? 'email' : 'off'}
          accessibilityLabel={q.label}
          outlineColor={palette.hairline}
          activeOutlineColor={palette.violet}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <TextButton onPress={() => dialog.close()}>{t('Abbrechen', 'Cancel')}</TextButton>
        <FilledButton
          compact
          danger={q.danger}
          disabled={!ready}
          onPress={() => dialog.close(text.trim())}
        >
          {q.action}
        </FilledButton>
      </Dialog.Actions>
    </>
  );
}

/** Asks for one line of text; gives it trimmed, or nothing when the dialog was left. */
export function askText(q: TextQuestion): Promise<string | undefined> {
  return showDialog<string>((d) => <TextForm dialog={d} q={q} />);
}

const styles = StyleSheet.create({ content: { gap: space.md } });
