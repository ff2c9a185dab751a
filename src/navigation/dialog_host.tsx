/*
 * Draws every open entry of the `dialogs` registry as a modal dialog in a portal. The registry
 * holds the state: the host re-renders when it changes, and gives each entry's content a handle
 * that writes the result into the entry and finishes it. A plain question gets the fixed
 * two-button layout, anything else its own render function. Both are wrapped in `DialogBody`,
 * which ties them to assistive technology.
 */
import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { assistive } from '@/platform/assistive';
import { Session } from '@/session';
import { palette } from '@/theme';
import { FilledButton, TextButton } from '@/widgets/buttons';

import { dialogs, type Question } from './dialogs';
import type { Handle } from './registry';

/** A question's title, text, "Abbrechen"/"Cancel" and its confirming button. */
function Asked({ question, dialog }: { question: Question; dialog: Handle<boolean> }) {
  // Bound because `t` is called below as a bare function and would otherwise lose its session.
  const t = Session.instance.t.bind(Session.instance);
  return (
    <>
      <Dialog.Title>{question.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{question.body}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <TextButton onPress={() => dialog.close(false)}>{t('Abbrechen', 'Cancel')}</TextButton>
        <FilledButton compact danger={question.danger} onPress={() => dialog.close(true)}>
          {question.action}
        </FilledButton>
      </Dialog.Actions>
    </>
  );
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
  /**
   * Left out for a dialog that only its own buttons may close, so Escape follows the same rule as
   * the back button and a tap outside.
   */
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
  // React compares the `list` results by identity, so the registry must return the same array
  // until something changes; a fresh array on each call would re-render without end.
  const entries = useSyncExternalStore(dialogs.subscribe, dialogs.list, dialogs.list);
  return (
    <Portal>
      {entries.map((entry) => {
        // Built anew on each render, which loses nothing because the result is kept on the entry.
        const handle: Handle<unknown> = {
          close: (result) => {
            // `close()` without a value keeps what `setResult` stored before. The test is for
            // undefined, not falsiness, so the `false` of the cancel button still counts as a
            // result.
            if (result !== undefined) entry.result = result;
            entry.finish();
          },
          // Stores the result without closing the dialog.
          setResult: (result) => (entry.result = result),
        };
        // Only an explicit false locks the dialog; a missing option leaves it dismissable.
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
              {entry.options.question ? (
                <Asked
                  question={entry.options.question as Question}
                  dialog={handle as Handle<boolean>}
                />
              ) : (
                entry.render(handle as Handle<never>)
              )}
            </DialogBody>
          </Dialog>
        );
      })}
    </Portal>
  );
}
