/*
 * Fills a dialog with the offered version's name and up to two buttons. "Later" closes it through
 * the handle, while the update button opens the offer's address and leaves the dialog standing.
 * With a forced offer, neither path here closes it.
 */
import { Dialog, Text } from 'react-native-paper';

import type { Handle } from '@/navigation/registry';
import { openAddress } from '@/open_address';
import { Session } from '@/session';
import { FilledButton, TextButton } from '@/widgets/buttons';

import type { UpdateOffer } from './check_update';

/** The offer of a newer build: "Später"/"Later" only when it is not required. */
export function UpdateDialog({ offer, dialog }: { offer: UpdateOffer; dialog: Handle<void> }) {
  const t = Session.instance.t.bind(Session.instance);
  // The title's prefix ends in a space, so trim tidies it when the offer has no name: 'New version
  // ' becomes 'New version'.
  return (
    <>
      <Dialog.Title>{`${t('Neue Version ', 'New version ')}${offer.name}`.trim()}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          {t('Bitte aktualisiere die App.', 'Please update the app.')}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        {!offer.forced && (
          <TextButton onPress={() => dialog.close()}>{t('Später', 'Later')}</TextButton>
        )}
        <FilledButton compact onPress={() => void openAddress(offer.address)}>
          {t('Aktualisieren', 'Update')}
        </FilledButton>
      </Dialog.Actions>
    </>
  );
}
