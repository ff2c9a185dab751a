import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Training } from '@/content';
import { textOr } from '@/lib/json';
import { sameDay, zonedNow, type ZonedTime } from '@/lib/zone_clock';
import { weekdayName } from '@/lib/names';
import { left, next, type NextRun } from '@/next_run';
import { selectionHaptic } from '@/platform/haptics';
import { RunActions } from '@/run_actions';
import type { RunChange } from '@/run_changes';
import { Session } from '@/session';
import { palette, type } from '@/theme';
import { useObserved } from '@/lib/use_observed';
import { textRoom, wrapRow } from '@/widgets/reflow';
import { Ripple } from '@/widgets/ripple';

const TICK_MS = 20_000;
const NO_CHANGES: RunChange[] = [];
/** The pink end of the card's gradient. */
const PINK = '#D6249F';

/** What the card says of a cancelled or moved date, with the organisers' reason. */
export function changeNote(run: NextRun, now: ZonedTime, en: boolean): string {
  const t = (de: string, english: string) => (en ? english : de);
  const withReason = (text: string, reason: string) => (reason ? `${text}: ${reason}` : text);
  if (run.cancelled) {
    const { at, change, training } = run.cancelled;
    const day = sameDay(at, now) ? t('Heute', 'Today') : weekdayName(at.weekday, en);
    const what = `${day} ${textOr(training.time_hm)}`;
    return withReason(t(`${what} fällt aus`, `${what} is cancelled`), change.reason);
  }
  if (run.moved) return withReason(t('Verlegt', 'Moved'), run.moved.reason);
  return '';
}

/** The next weekly run with a live countdown; nothing when no run can be found. */
export function NextRunCard({
  trainings,
  changes = NO_CHANGES,
  cityName,
}: {
  trainings: Training[];
  /** Single dates that are cancelled or moved. */
  changes?: RunChange[];
  cityName: string;
}) {
  useObserved(Session.instance);
  const session = Session.instance;
  const [now, setNow] = useState(() => zonedNow());

  useEffect(() => {
    const timer = setInterval(() => setNow(zonedNow()), TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const run = next(trainings, now, changes);
  if (!run) return null;

  const day = sameDay(run.at, now)
    ? session.t('Heute', 'Today')
    : weekdayName(run.weekday, session.en);
  const title = `${day} · ${textOr(run.training.time_hm)}`;
  const location = textOr(run.training.location);
  // One phrase that wraps as a whole: a line break must not part a number from its unit.
  const countdown = left(run.at, now, session.en).replace(/ /g, '\u00a0');
  const line = location ? `${location} · ${countdown}` : countdown;
  const note = changeNote(run, now, session.en);

  const open = () => {
    selectionHaptic();
    void RunActions.openMap(run.training, cityName);
  };

  return (
    <View style={styles.shadow}>
      <Ripple
        onPress={open}
        borderless
        // Named by its texts, so that what a screen reader says matches what is seen.
        accessibilityRole="button"
        accessibilityHint={session.t(
          'Öffnet den Treffpunkt in der Karte',
          'Opens the meeting point on the map',
        )}
        style={styles.round}
      >
        <LinearGradient
          colors={[palette.violet, PINK]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.card}
        >
          <View style={styles.text}>
            <Text style={styles.header}>{session.t('NÄCHSTER LAUF', 'NEXT RUN')}</Text>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.line}>{line}</Text>
            {note !== '' && <Text style={styles.note}>{note}</Text>}
          </View>
          <View style={styles.badge}>
            <MaterialCommunityIcons name="navigation-variant" size={22} color={palette.violet} />
          </View>
        </LinearGradient>
      </Ripple>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    borderRadius: 24,
    boxShadow: [
      { offsetX: 0, offsetY: 8, blurRadius: 20, spreadDistance: 0, color: palette.shadow },
    ],
  },
  round: { borderRadius: 24 },
  card: {
    borderRadius: 24,
    padding: 18,
    ...wrapRow,
    gap: 14,
  },
  text: { ...textRoom(120), gap: 4 },
  header: { ...type.labelSmall, color: palette.white, fontWeight: '700', letterSpacing: 1.2 },
  title: { ...type.titleLarge, color: palette.white },
  line: { ...type.bodyMedium, color: palette.white },
  note: { ...type.bodyMedium, color: palette.white, fontWeight: '700' },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
