/*
 * Loads one event by its id and shows it as a scrolling page with photos, facts, a calendar button
 * and the body. `EventDetailScreen` owns the request and chooses between the page, a failure panel
 * and a progress display, while `EventPage` draws an event it is given and loads nothing. Both
 * take their wording from the shared session at render time, so a language change needs a new
 * render but no new request. Tapping a photo opens the viewer as a page of its own.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openPage } from '@/navigation/pages';
import { assistive } from '@/platform/assistive';
import { RichBody } from '@/rich_body';
import { Session } from '@/session';
import { eventShareLink, ShareButton } from '@/share';
import { cardDeco, palette, space } from '@/theme';
import { useObserved } from '@/lib/use_observed';
import { useRecord } from '@/lib/use_record';
import { TonalButton } from '@/widgets/buttons';
import { LoadFailure, Loading } from '@/widgets/load_state';
import { PageBar } from '@/widgets/page_bar';
import { heading } from '@/widgets/heading';

import type { EventItem, EventPhoto } from './event_item';
import { fetchEvent } from './event_loads';
import { Fact } from './fact';
import { PhotoPager } from '@/widgets/photo_pager';
import { PhotoViewer } from '@/widgets/photo_viewer';

/** Opens the photos full screen, starting at `index`. */
function zoom(photos: readonly EventPhoto[], index: number): void {
  // The viewer closes itself through the `page` handle passed to this callback. The result is
  // discarded because a tap has nothing to wait for.
  void openPage(
    (page) => <PhotoViewer photos={photos} index={index} onClose={() => page.close()} />,
    { escape: true },
  );
}

/** What the share button hands on: the title, the date line if any, and the public link. */
export function shareTextOf(event: EventItem, en: boolean): string {
  // Empty when the event has neither a start nor a time text. Without the check below, the title
  // would then end in a dangling dash.
  const line = event.dateLine(en);
  return `${event.title}${line === '' ? '' : ` – ${line}`}\n${eventShareLink(event.id)}`;
}

/** The page of one event below its bar; also the preview of an event being written. */
export function EventPage({ event }: { event: EventItem }) {
  // Read without subscribing: a language change shows here only when the parent renders again, as
  // `EventDetailScreen` does.
  const session = Session.instance;
  const line = event.dateLine(session.en);
  const calendarLabel = session.t('Zum Kalender hinzufügen', 'Add to calendar');
  // The photo test compares with 0 because a bare `length &&` would hand the number 0 to React
  // Native as a child outside a text element. `startsFromToday` is also what keeps the calendar
  // button from appearing without `starts_on`, which `addToCalendar` needs.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {event.photos.length > 0 && (
        <PhotoPager photos={event.photos} onOpen={(i) => zoom(event.photos, i)} />
      )}
      <Text style={styles.title} {...heading(2)}>
        {event.title}
      </Text>
      {line !== '' && <Fact icon="calendar-month" text={line} />}
      {event.location !== '' && <Fact icon="map-marker-outline" text={event.location} />}
      {event.startsFromToday() && (
        <TonalButton
          icon="calendar-edit"
          style={styles.calendar}
          contentStyle={styles.calendarArea}
          onPress={() => void event.addToCalendar()}
          accessibilityLabel={calendarLabel}
        >
          {calendarLabel}
        </TonalButton>
      )}
      {event.body !== '' && (
        <View style={[cardDeco(), styles.bodyCard]}>
          <RichBody text={event.body} style={styles.body} />
        </View>
      )}
    </ScrollView>
  );
}

/** One event in full: photos, dates, place and description, with sharing and the calendar. */
export function EventDetailScreen({ id, onClose }: { id: number; onClose: () => void }) {
  // Renders again when the session changes. The load below is keyed on the id alone, so this is
  // what brings the new language to the screen.
  useObserved(Session.instance);
  const session = Session.instance;
  // Once when the screen opens; a change of language does not load again.
  const loaded = useRecord(() => fetchEvent(id, Session.instance.lang), [id]);
  const event = loaded.value;
  // Until the event is there, the screen title uses the general word for an event, in the current
  // language.
  assistive.useScreenTitle(`${event?.title ?? session.t('Veranstaltung', 'Event')} · Zelmotreff`);

  // The event is tested before the failure, so a loaded value takes precedence, and progress shows
  // only when there is neither. The share button needs the event's title and id, so the bar stays
  // without it until then.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <PageBar title={session.t('Veranstaltung', 'Event')} onBack={onClose}>
        {event && <ShareButton text={shareTextOf(event, session.en)} subject={event.title} />}
      </PageBar>
      {event ? (
        <EventPage event={event} />
      ) : loaded.failure ? (
        <LoadFailure
          fill
          text={session.t(
            'Die Veranstaltung konnte nicht geladen werden.',
            'The event could not be loaded.',
          )}
          onRetry={() => void loaded.reload()}
        />
      ) : (
        <Loading fill />
      )}
    </SafeAreaView>
  );
}

/**
 * React Native takes `lineHeight` as an absolute size, not a factor, hence the product for the
 * body: 15.5 * 1.5 = 23.25. `alignSelf` keeps the calendar button at its own width instead of
 * stretching it across the column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: space.lg, gap: space.lg, paddingBottom: space.xxxl },
  title: {
    color: palette.ink,
    fontSize: 26,
    lineHeight: 32,
    fontWeight: '800',
    letterSpacing: -0.4,
  },
  calendar: { alignSelf: 'flex-start' },
  calendarArea: { minHeight: 44 },
  bodyCard: { padding: space.lgPlus },
  body: { fontSize: 15.5, lineHeight: 15.5 * 1.5, color: palette.ink },
});
