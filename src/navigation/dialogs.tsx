import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { assistive } from '@/platform/assistive';
import { Session } from '@/session';
import { palette } from '@/theme';
import { FilledButton, TextButton } from '@/widgets/buttons';

import { Registry, type Handle } from './registry';

const dialogs = new Registry();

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

/**
 * The dialog's content as a dialog for assistive technology: focus moves in and back, Escape
 * dismisses it where a tap outside would.
 */
function DialogBody({
  onEscape,
  style,
  children,
}: {
  onEscape?: () => void;
  /** The dialog spaces its first child from its top edge through this. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const body = useRef<View>(null);
  assistive.useModalLayer(body, true, onEscape, false);
  return (
    <View ref={body} role="dialog" aria-modal style={style}>
      {children}
    </View>
  );
}

/** Mounted once at the root: shows the open dialogs. */
export function DialogHost() {
  const entries = useSyncExternalStore(dialogs.subscribe, dialogs.list, dialogs.list);
  return (
    <Portal>
      {entries.map((entry) => {
        const handle: Handle<unknown> = {
          close: (result) => {
            if (result !== undefined) entry.result = result;
            entry.finish();
          },
          setResult: (result) => (entry.result = result),
        };
        const dismissable = entry.options.dismissable !== false;
        return (
          <Dialog
            key={entry.id}
            visible
            dismissable={dismissable}
            dismissableBackButton={dismissable}
            onDismiss={entry.finish}
            style={{ backgroundColor: palette.white, borderRadius: 24 }}
          >
            <DialogBody onEscape={dismissable ? entry.finish : undefined}>
              {entry.render(handle as Handle<never>)}
            </DialogBody>
          </Dialog>
        );
      })}
    </Portal>
  );
}
