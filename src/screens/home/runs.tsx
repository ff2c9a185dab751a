/*
 * Builds the home tab of a city from its record. The list of trainings steers the page: with at
 * least one, the next-run card, a card per training and the subscribe button appear; with none, a
 * single WhatsApp row takes their place. The coming changes are worked out once and handed to both
 * the next-run card and the weekly cards, so both start from the same list. Texts follow the
 * session's language, which is read on each call.
 */
import { StyleSheet, View } from 'react-native';
import { Avatar, List, Text } from 'react-native-paper';

import type { CityRecord, Training } from '@/content';
import { textOr } from '@/lib/json';
import { weekdayName } from '@/lib/names';
import { RunActions } from '@/run_actions';
import {
  changeLine,
  changesOfRun,
  comingChanges,
  localDate,
  runChangesOf,
  type RunChange,
} from '@/run_changes';
import { runTime } from '@/next_run';
import { BirthdaysSection } from '@/screens/birthdays/birthdays_section';
import { EventsSection } from '@/screens/events/events_section';
import { showReminderSheet } from '@/screens/on_demand';
import { Session } from '@/session';
import { palette, space, type } from '@/theme';
import { TextButton } from '@/widgets/buttons';
import { ClippedCard } from '@/widgets/clipped_card';
import { Icon } from '@/widgets/icon';
import { NextRunCard } from '@/widgets/next_run_card';
import { textRoom, wrapRow } from '@/widgets/reflow';
import { Ripple } from '@/widgets/ripple';
import { SubscribeRunsButton } from '@/widgets/subscribe_runs_button';

import { AnnouncementsSection } from './announcements_section';
import { objectsOf, str } from './city_record';
import { open } from './contact_links';
import { head } from './head';
import { hero } from './hero';
import { RunIcon } from './run_icon';

/**
 * Picks between a German and an English text; the German one comes first.
 */
type T = (de: string, en: string) => string;

/** The weekday number of a training; anything but a number counts as Monday. */
function weekdayOf(training: Training): number {
  // Only the type is checked: the text '3' becomes 1, while any number passes through without a
  // range check.
  return typeof training.weekday === 'number' ? training.weekday : 1;
}

/**
 * One weekly run as a card that opens its place on the map when pressed. The index i serves as the
 * key and also picks the drawing, so the fourth card, i = 3, shows the first drawing again.
 */
function runCard(
  training: Training,
  i: number,
  cityName: string,
  changes: RunChange[],
  en: boolean,
) {
  const day = weekdayName(weekdayOf(training), en);
  const time = textOr(training.time_hm);
  const location = textOr(training.location);
  // Matching needs the hour and minute as numbers, so the raw time is parsed here, while the pill
  // shows the text form from textOr.
  const { hour, minute } = runTime(training.time_hm);
  // A change is tied to a run by weekday, hour and minute. The same fallback weekday is used here
  // as for the visible day name, so a training without a numeric weekday is matched under the day
  // it displays.
  const notes = changesOfRun(changes, weekdayOf(training), hour, minute).map((c) =>
    changeLine(c, en),
  );
  // The whole row is one button with its own spoken name, which stands in for the texts inside it.
  // The notes are therefore joined on: Tuesday, 18:30, Stadtpark and one note "cancelled" are read
  // as "Tuesday, 18:30, Stadtpark. cancelled".
  return (
    <ClippedCard key={i} radius={24} style={styles.runCard}>
      <Ripple
        onPress={() => void RunActions.openMap(training, cityName)}
        accessibilityRole="button"
        accessibilityLabel={[`${day}, ${time}, ${location}`, ...notes].join('. ')}
      >
        <View style={styles.runRow}>
          <View style={styles.runIcon}>
            <RunIcon variant={i % 3} />
          </View>
          <View style={styles.runTexts}>
            <Text style={styles.weekday}>{day}</Text>
            <View style={styles.timePill}>
              <Text style={styles.time}>{time}</Text>
            </View>
            <View style={styles.place}>
              <Icon name="map-marker" size={16} color={palette.violet} />
              <Text style={styles.location}>{location}</Text>
            </View>
            {notes.map((note) => (
              <Text key={note} style={styles.change}>
                {note}
              </Text>
            ))}
          </View>
        </View>
      </Ripple>
    </ClippedCard>
  );
}

/**
 * Stands in for the run cards when a city lists no trainings. Without an address it gets neither a
 * press handler nor the button role, so a screen reader does not announce an action that does
 * nothing.
 */
function whatsappFallback(address: string, t: T) {
  return (
    <ClippedCard key="whatsapp">
      <List.Item
        title={t('Termine per WhatsApp', 'Dates via WhatsApp')}
        description={t(
          'Aktuelle Termine und Treffpunkte erfährst du direkt bei uns.',
          'Get the current dates and meeting points directly from us.',
        )}
        titleStyle={styles.fallbackTitle}
        descriptionNumberOfLines={3}
        style={styles.fallbackRow}
        left={() => (
          <Avatar.Icon icon="chat" size={40} color={palette.violet} style={styles.fallbackAvatar} />
        )}
        right={() => <List.Icon icon="open-in-new" color={palette.violet} />}
        onPress={address === '' ? undefined : () => open(address)}
        accessibilityRole={address === '' ? undefined : 'button'}
      />
    </ClippedCard>
  );
}

/**
 * Closing row of the tab. It does not depend on the record, so it shows for cities without
 * trainings too.
 */
function reminderHint(t: T) {
  return (
    <View style={styles.hint}>
      <Icon name="bell-ring-outline" size={18} color={palette.violet} />
      <Text style={styles.hintText}>
        {t(
          'Erinnerungen an die Lauftreffs sind eingebaut und funktionieren auch offline.',
          'Run reminders are built in and also work offline.',
        )}
      </Text>
      <TextButton compact onPress={() => void showReminderSheet()}>
        {t('Einstellen', 'Set up')}
      </TextButton>
    </View>
  );
}

/** The home tab: header, announcements, birthdays, next run, the weekly runs, events and the reminder hint. */
export function runs(record: CityRecord) {
  const session = Session.instance;
  // Bound because whatsappFallback and reminderHint receive t as a plain function and would
  // otherwise call it without its session.
  const t = session.t.bind(session);
  const trainings = objectsOf(record, 'trainings');
  // Today is taken from the device at the moment of this call, so a page left open past midnight
  // keeps yesterday's list until it is rendered again.
  const changes = comingChanges(runChangesOf(record), localDate(new Date()));
  const name = str(record, 'name');
  return (
    <View key="runs">
      {hero(record)}
      <AnnouncementsSection city={session.city} />
      <BirthdaysSection city={session.city} />
      {trainings.length > 0 && (
        <View style={styles.nextRun}>
          <NextRunCard trainings={trainings} changes={changes} cityName={name} />
        </View>
      )}
      {head(t('Unsere Lauftreffs', 'Our weekly runs'), 24)}
      {trainings.length > 0
        ? trainings.map((training, i) => runCard(training, i, name, changes, session.en))
        : whatsappFallback(str(record, 'whatsapp_url'), t)}
      {trainings.length > 0 && (
        <SubscribeRunsButton cities={[str(record, 'slug')]} style={styles.subscribe} />
      )}
      <EventsSection city={session.city} />
      <View style={styles.beforeHint} />
      {reminderHint(t)}
    </View>
  );
}

/**
 * The 104 by 82 of runIcon repeats the size given to the illustration in run_icon.tsx, so the two
 * belong together. The shared row and text styles are spread in, and a key written after a spread
 * overrides the one it brings.
 */
const styles = StyleSheet.create({
  nextRun: { marginTop: space.mdPlus },
  runCard: { marginBottom: space.md },
  runRow: {
    ...wrapRow,
    columnGap: space.smPlus,
    rowGap: space.sm,
    paddingLeft: space.mdPlus,
    paddingTop: space.md,
    paddingRight: space.lg,
    paddingBottom: space.md,
  },
  runIcon: { width: 104, height: 82 },
  runTexts: { ...textRoom(120), alignItems: 'flex-start' },
  weekday: { fontSize: 19, fontWeight: '700', letterSpacing: -0.3, color: palette.ink },
  timePill: {
    marginTop: space.xs,
    backgroundColor: palette.ink,
    borderRadius: 999,
    paddingHorizontal: space.md,
    paddingVertical: space.xxs,
  },
  time: { color: palette.white, fontSize: 14, fontWeight: '700' },
  place: { marginTop: space.xs, flexDirection: 'row', alignItems: 'center', gap: space.xxs },
  location: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: palette.muted },
  change: { marginTop: space.xxs, fontSize: 14, fontWeight: '700', color: palette.ink },
  fallbackRow: { paddingHorizontal: space.lg, paddingVertical: space.xs },
  fallbackTitle: { fontWeight: '700', color: palette.ink },
  fallbackAvatar: { backgroundColor: palette.lavender },
  subscribe: { marginBottom: space.md },
  beforeHint: { height: 6 },
  hint: {
    ...wrapRow,
    columnGap: space.smPlus,
    backgroundColor: palette.lavender,
    borderRadius: 16,
    paddingLeft: space.mdPlus,
    paddingTop: space.xs,
    paddingRight: space.xs,
    paddingBottom: space.xs,
  },
  hintText: { ...type.bodySmall, color: palette.ink, ...textRoom(100) },
});
