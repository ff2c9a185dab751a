/*
 * Shows and changes the run reminders through the Reminders object passed in. The sheet keeps no
 * state: a tap calls setOn, setCity or sendTest, and the observed object brings the result back
 * with the next render. While reminders are off, the city choice and the test button are not
 * rendered, but the explanation, the switch and the calendar button stay.
 */
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { CITIES, cityName } from '@/cities';
import { showSnack } from '@/navigation/snack';
import type { CityChoice, Reminders } from '@/reminders';
import { Session } from '@/session';
import { cardDeco, palette, space, type } from '@/theme';
import { useAlive } from '@/lib/use_alive';
import { useObserved } from '@/lib/use_observed';
import { OutlinedButton } from '@/widgets/buttons';
import { heading } from '@/widgets/heading';
import { Icon } from '@/widgets/icon';
import { Segments } from '@/widgets/segments';
import { TouchRing } from '@/widgets/touch_ring';
import { SubscribeRunsButton } from '@/widgets/subscribe_runs_button';

/** The light yellow tile behind the bell and the bell's own colour. */
const TILE_YELLOW = '#FFF3D6';
const BELL_YELLOW = '#E8A200';

/**
 * The segments in display order, with "both" last. "auto" is left out, and the lookup of the
 * selected segment depends on that: 'talvern' or 'both' is found as itself, while 'auto' is not
 * found and falls back to the first of reminders.cities, Kestrow on a fresh install. Adding "auto"
 * here would give it a segment of its own.
 */
const CHOICES: CityChoice[] = [...CITIES, 'both'];

/** The reminder switch, the choice of city and a test button. */
export function ReminderSheet({ reminders }: { reminders: Reminders }) {
  useObserved(reminders);
  const alive = useAlive();
  const t = (de: string, en: string) => Session.instance.t(de, en);
  // "auto" is shown as the city it stands for; only a tap on another segment stores a choice, so
  // a tap on the highlighted one keeps "auto" following the account's city.
  const selected = CHOICES.find((c) => c === reminders.cityChoice) ?? reminders.cities[0];
  // Compares with the highlighted segment, not with the stored choice. Under "auto" shown as
  // Kestrow, a tap on Kestrow stores nothing and a tap on Talvern stores 'talvern'. Comparing with
  // cityChoice would turn "auto" into a fixed city on the first of these taps.
  const choose = (value: CityChoice) => {
    if (value !== selected) void reminders.setCity(value);
  };

  // Serves the label and the touch ring, which know no target value and so flip the current one.
  // The switch itself reports the value it wants and passes that to setOn directly.
  const toggle = () => void reminders.setOn(!reminders.on);

  // The snack waits for sendTest to finish, so it announces a reminder that has been handed over.
  // It is left out when the sheet has closed in the meantime.
  const sendTest = async () => {
    await reminders.sendTest();
    if (alive()) showSnack(t('Kommt in ca. 5 Sekunden.', 'Arrives in about 5 seconds.'));
  };

  // The calendar button stands outside the check of reminders.on and takes reminders.cities, so it
  // follows the choice of city even while reminders are off.
  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <View style={styles.tile}>
          <Icon name="bell-ring-outline" size={24} color={BELL_YELLOW} />
        </View>
        <Text style={type.titleLarge} {...heading(2)}>
          {t('Lauf-Erinnerungen', 'Run reminders')}
        </Text>
      </View>
      <View style={styles.info}>
        <Icon name="information-outline" size={20} color={palette.violet} />
        <Text style={[type.bodySmall, styles.infoText]}>
          {t(
            'Abends-Läufe: am selben Tag um 11:59 Uhr und 2 Stunden vorher. Vormittags-Läufe: am Vorabend um 22:00 Uhr und morgens um 9:00 Uhr, bei einem Start bis 9:30 Uhr stattdessen 2 Stunden vorher. Die Erinnerungen werden auf deinem Handy geplant und funktionieren auch ohne Internet.',
            'Evening runs: the same day at 11:59 and 2 hours before. Morning runs: the evening before at 22:00 and at 9:00 that morning, or 2 hours before for a start by 9:30. Reminders are scheduled on your phone and work without internet.',
          )}
        </Text>
      </View>
      <View style={[cardDeco(18), styles.switchRow]}>
        {/* A tap on the label switches too; the switch itself carries the name. */}
        <Text style={[type.titleMedium, styles.grow]} onPress={toggle} aria-hidden>
          {t('Erinnerungen aktiv', 'Reminders on')}
        </Text>
        <TouchRing width={40} height={20} onPress={toggle}>
          <Switch
            value={reminders.on}
            onValueChange={(value) => void reminders.setOn(value)}
            accessibilityLabel={t('Erinnerungen aktiv', 'Reminders on')}
            trackColor={{ true: palette.violet, false: palette.hairline }}
            thumbColor={reminders.on ? palette.white : palette.muted}
            // The browser's switch takes the thumb colour of the on state separately.
            {...{ activeThumbColor: palette.white }}
          />
        </TouchRing>
      </View>
      {reminders.on && (
        <>
          <Text style={[type.titleMedium, styles.heading]}>
            {t('Für welche Stadt?', 'For which city?')}
          </Text>
          <Segments
            label={t('Für welche Stadt?', 'For which city?')}
            value={selected}
            onSelect={choose}
            choices={CHOICES.map((value) => ({
              value,
              label: value === 'both' ? t('Beide', 'Both') : cityName(value),
            }))}
          />
          <OutlinedButton
            icon="bell-ring-outline"
            onPress={sendTest}
            style={styles.test}
            accessibilityLabel={t('Test-Erinnerung senden', 'Send test reminder')}
          >
            {t('Test-Erinnerung senden', 'Send test reminder')}
          </OutlinedButton>
        </>
      )}
      <SubscribeRunsButton cities={reminders.cities} />
    </View>
  );
}

/**
 * infoText and grow take the width their fixed-size neighbour leaves; without flex the long
 * explanation would not wrap beside its icon. The tile of 44 leaves 10 on each side of the bell of
 * 24.
 */
const styles = StyleSheet.create({
  sheet: { gap: space.mdPlus, paddingTop: space.xxs },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: TILE_YELLOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: {
    flexDirection: 'row',
    gap: space.smPlus,
    backgroundColor: palette.lavender,
    borderRadius: 16,
    padding: space.mdPlus,
  },
  infoText: { flex: 1, color: palette.ink },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.smPlus,
  },
  grow: { flex: 1 },
  heading: { marginTop: space.xxs },
  test: { marginTop: space.xxxs },
});
