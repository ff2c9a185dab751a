/*
 * Shows the next run as a tappable gradient card whose countdown keeps itself current. An interval
 * stores a fresh zoned time in state, and each render derives the run and its texts from that
 * time, the trainings, the changes and the session's language. Nothing derived is stored, so new
 * props take effect on the next render. A tap gives a haptic tick and hands the run's training and
 * the city name to the map action.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Training } from '@/content';
import { zonedNow } from '@/lib/zone_clock';
import { NEXT_RUN_IDS, nextRunTexts } from '@/next_run_texts';
import { selectionHaptic } from '@/platform/haptics';
import { RunActions } from '@/run_actions';
import type { RunChange } from '@/run_changes';
import { Session } from '@/session';
import { palette, space, type } from '@/theme';
import { useObserved } from '@/lib/use_observed';
import { Icon } from '@/widgets/icon';
import { textRoom, wrapRow } from '@/widgets/reflow';
import { Ripple } from '@/widgets/ripple';

/**
 * A countdown in whole minutes can lag by up to about this long after a minute turns.
 */
const TICK_MS = 20_000;
/**
 * One shared array as the default keeps the same reference from render to render, where a literal
 * in the parameter list would be a new array each time.
 */
const NO_CHANGES: RunChange[] = [];
/** The pink end of the card's gradient. */
const PINK = '#D6249F';

/** The next weekly run with a live countdown; nothing when no run can be found. */
export function NextRunCard({
  trainings,
  changes = NO_CHANGES,
  cityName,
}: {
  trainings: Training[];
  /** Single dates that are cancelled or moved. */
  changes?: RunChange[];
  /**
   * Not shown on the card; it is only passed on when the map is opened.
   */
  cityName: string;
}) {
  useObserved(Session.instance);
  const session = Session.instance;
  // The initializer function reads the clock on the first render only; later values come from the
  // interval.
  const [now, setNow] = useState(() => zonedNow());

  // The empty dependency list keeps one interval for the card's whole life. That works because the
  // callback reads the clock itself and uses no props. Without the cleanup it would go on setting
  // state after the card is gone.
  useEffect(() => {
    const timer = setInterval(() => setNow(zonedNow()), TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const texts = nextRunTexts(trainings, changes, now, session.en);
  // This return must stay below the hooks, which have to run in the same order on every render.
  // The interval keeps running while nothing is shown, so a later tick can still bring the card
  // up.
  if (!texts) return null;
  const { run, title, line, note } = texts;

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
            {/* Named, so that the page drawn ahead of the script can bring them up to date. */}
            <Text style={styles.title} nativeID={NEXT_RUN_IDS.title}>
              {title}
            </Text>
            <Text style={styles.line} nativeID={NEXT_RUN_IDS.line}>
              {line}
            </Text>
            {note !== '' && (
              <Text style={styles.note} nativeID={NEXT_RUN_IDS.note}>
                {note}
              </Text>
            )}
          </View>
          <View style={styles.badge}>
            <Icon name="navigation-variant" size={22} color={palette.violet} />
          </View>
        </LinearGradient>
      </Ripple>
    </View>
  );
}

/**
 * The radius of 24 is repeated on the shadow, the ripple and the gradient so that their corners
 * line up; the badge's 22 is half its 44 side, which makes it a circle.
 */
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
    padding: space.lgPlus,
    ...wrapRow,
    gap: space.mdPlus,
  },
  text: { ...textRoom(120), gap: space.xxs },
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
