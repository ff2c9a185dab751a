import type { ReactNode } from 'react';
import { Dialog, Text } from 'react-native-paper';

import { Session } from '@/session';
import { FilledButton, TextButton } from '@/widgets/buttons';

import { Registry, type Handle } from './registry';

/** The dialogs open now; the host (dialog_host.tsx) draws them, loaded when the first one opens. */
export const dialogs = new Registry();

export interface DialogOptions {
  /** False for a dialog that only its own buttons can close (no back gesture, no tap outside). */
  dismissable?: boolean;
}

/** Shows a modal dialog; its content gets the handle to close it with a result. */
export function showDialog<T>(
  render: (dialog: Handle<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return dialogs.open(render, { dismissable: options.dismissable ?? true }).done;
}

/**
 * A question with "Abbrechen"/"Cancel" and a filled confirming button; gives true only when the
 * user confirmed.
 */
export async function confirm(
  title: string,
  body: string,
  action: string,
  danger = false,
): Promise<boolean> {
  const t = Session.instance.t.bind(Session.instance);
  const yes = await showDialog<boolean>((d) => (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{body}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <TextButton onPress={() => d.close(false)}>{t('Abbrechen', 'Cancel')}</TextButton>
        <FilledButton compact danger={danger} onPress={() => d.close(true)}>
          {action}
        </FilledButton>
      </Dialog.Actions>
    </>
  ));
  return yes === true;
}
