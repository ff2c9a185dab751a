/*
 * Lists events page by page and opens the event form for a new or an existing one. `usePaged`
 * fetches through `fetchEvents` and holds the items; pressing a row or the button goes through
 * `open`, which waits for the form to close and reloads the list only if it reports a stored
 * change.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Organiser } from '@/endpoints';
import { openPage } from '@/navigation/pages';
import { Session } from '@/session';
import { palette } from '@/theme';
import { usePaged } from '@/lib/use_paged';
import { useObserved } from '@/lib/use_observed';
import { FilledButton } from '@/widgets/buttons';

import { cityName, organiserApi, pageOf } from '../calls';
import { Card, OrganisePage, PagedFoot, partStyles } from '../parts';
import { draftOf, previewOf } from './event_draft';
import { EventFormScreen } from './event_form_screen';
import { organiserEventOf, type OrganiserEvent } from './organiser_event';

/**
 * The first page is asked for without `before` at all; later pages pass the cursor. Defined
 * outside the component, so it is the same function on every render.
 */
const fetchEvents = (before: string | undefined) =>
  organiserApi
    .get(Organiser.events, before === undefined ? {} : { before })
    .then((data) => pageOf(data, organiserEventOf));

/** Opens the event form; gives true when something was stored. */
function openForm(event?: OrganiserEvent): Promise<boolean | undefined> {
  // Resolves with what the form page hands back on closing; undefined means it closed without a
  // result.
  return openPage<boolean>((page) => <EventFormScreen event={event} page={page} />);
}

function EventRow({ event, onOpen }: { event: OrganiserEvent; onOpen: () => void }) {
  const session = Session.instance;
  // The date line goes through the form's draft and preview code, so the row words a date the way
  // that preview does.
  const line = previewOf(draftOf(event), [], session.en).dateLine(session.en);
  const hidden = session.t('Ausgeblendet', 'Hidden');
  return (
    // Named by everything it shows, so what a screen reader says matches what is seen.
    <Pressable onPress={onOpen} accessibilityRole="button">
      <Card>
        <Text style={partStyles.title}>{event.title}</Text>
        <Text style={partStyles.line}>{line}</Text>
        <View style={partStyles.actions}>
          <Text style={partStyles.small}>{cityName(event.city)}</Text>
          {!event.shown && <Text style={styles.hidden}>{hidden}</Text>}
        </View>
      </Card>
    </Pressable>
  );
}

/** The events of the organiser's cities, newest first, hidden and past ones too. */
export function EventsScreen({ onClose }: { onClose: () => void }) {
  // OrganisePage reads the role from the session without observing it, so this subscription is
  // what redraws the page when the user record changes.
  useObserved(Session.instance);
  const t = Session.instance.t.bind(Session.instance);
  const paged = usePaged(fetchEvents, []);
  const open = async (event?: OrganiserEvent) => {
    // Compared with true because the result may also be undefined, and then the list stays as it
    // is.
    if ((await openForm(event)) === true) paged.refresh();
  };
  return (
    <OrganisePage title={t('Veranstaltungen', 'Events')} onClose={onClose}>
      <FilledButton icon="plus" onPress={() => void open()}>
        {t('Neue Veranstaltung', 'New event')}
      </FilledButton>
      {paged.items.map((event) => (
        <EventRow key={event.id} event={event} onOpen={() => void open(event)} />
      ))}
      <PagedFoot paged={paged} empty={t('Noch keine Veranstaltungen.', 'No events yet.')} />
    </OrganisePage>
  );
}

const styles = StyleSheet.create({
  hidden: { color: palette.deepViolet, fontWeight: '700', fontSize: 13 },
});
