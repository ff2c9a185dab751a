/*
 * Shows a dialog in which a birthday is typed or tapped in a month grid, and gives back the chosen
 * day as text. The form holds three states: the chosen day, the month on view and the raw text of
 * the field. Typing a usable date moves all three, tapping a day sets the day and the text, and
 * the arrows move only the month. Whether Save is enabled is worked out from the text, while the
 * value it returns is the chosen day, so the two must be kept in step.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, HelperText, IconButton, Text } from 'react-native-paper';

import { showDialog } from '@/navigation/dialogs';
import type { Handle } from '@/navigation/registry';
import { zoned } from '@/lib/zone_clock';
import { longDate, monthName } from '@/screens/events/event_dates';
import { Session } from '@/session';
import { palette, space } from '@/theme';
import { FilledButton, TextButton } from '@/widgets/buttons';
import { TextField } from '@/widgets/text_field';

import { isoDate, monthWeeks, readTyped, typedDate, typedForm } from './birthday_dates';

/**
 * Both lists start on Monday to line up with the columns of `monthWeeks`. The names also serve as
 * React keys, so no two within a list may be equal.
 */
const WEEK_DE = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'];
const WEEK_EN = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];
const CELL = 40;

/**
 * Both ends count as allowed. They are expected at local midnight, like the days built here; an
 * `earliest` later in the day would shut out its own date.
 */
interface Range {
  earliest: Date;
  latest: Date;
}

/**
 * Comparing dates with >= and <= compares their milliseconds, which is why the time of day
 * matters.
 */
const within = (day: Date, { earliest, latest }: Range) => day >= earliest && day <= latest;

function BirthdayForm({
  dialog,
  start,
  range,
}: {
  dialog: Handle<string>;
  start: Date;
  range: Range;
}) {
  const session = Session.instance;
  const t = session.t.bind(session);
  const en = session.en;
  // The last accepted day. It stays while the text is incomplete or out of range, so the header
  // keeps showing it.
  const [day, setDay] = useState(start);
  // Kept apart from `day`, so that leafing through months does not change the choice. The month
  // counts from 0, as `Date` does.
  const [shown, setShown] = useState({ year: start.getFullYear(), month: start.getMonth() });
  const [text, setText] = useState(typedDate(start, en));
  // Worked out from the text on each render instead of being stored, so it cannot fall behind the
  // field.
  const typed = readTyped(text, en);
  const usable = typed !== undefined && within(typed, range);

  // The month on view needs no update, because a tapped day belongs to it.
  const choose = (next: Date) => {
    setDay(next);
    setText(typedDate(next, en));
  };
  // The text is stored even when it is no date yet, or the field could not be typed in. With
  // "07.05.19" the day and the month stay as they were until the year is complete.
  const type = (value: string) => {
    setText(value);
    const read = readTyped(value, en);
    if (!read || !within(read, range)) return;
    // The header and the month shown follow the typed day, a changed year included.
    setDay(read);
    setShown({ year: read.getFullYear(), month: read.getMonth() });
  };
  // `Date` carries the month over the year's end: one step on from December 2025 asks for month 12
  // of 2025 and gets January 2026. Starting from the 1st keeps a short month from being skipped.
  const step = (by: number) => {
    const first = new Date(shown.year, shown.month + by, 1);
    setShown({ year: first.getFullYear(), month: first.getMonth() });
  };
  // A month can be reached if at least one of its days lies in the range. Day 0 of the month after
  // is its last day: going back from January 1900 gives 31 December 1899, which is before an
  // earliest day of 1 January 1900, so the arrow is disabled.
  const canStep = (by: number) => {
    const first = new Date(shown.year, shown.month + by, 1);
    const last = new Date(shown.year, shown.month + by + 1, 0);
    return last >= range.earliest && first <= range.latest;
  };
  // Tells a real day outside the range from a text that is no date in the expected form. It is
  // shown only from 8 characters on, the length of the shortest full date such as 7.5.1990, so
  // that nobody is corrected halfway through typing.
  const complaint = !usable
    ? typed
      ? t('Dieser Tag kann nicht dein Geburtstag sein.', 'This day cannot be your birthday.')
      : t(`Bitte als ${typedForm(en)} eingeben.`, `Please type it as ${typedForm(en)}.`)
    : '';

  return (
    <>
      <Dialog.Title>{t('Geburtstag', 'Birthday')}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text variant="titleMedium" accessibilityLiveRegion="polite">
          {longDate(zoned(day.getTime()), en)}
        </Text>
        <TextField
          label={t('Datum', 'Date')}
          accessibilityLabel={t('Datum', 'Date')}
          placeholder={typedForm(en)}
          value={text}
          onChangeText={type}
          keyboardType="numbers-and-punctuation"
          maxLength={10}
          error={text.length >= 8 && !usable}
          accessibilityHint={typedForm(en)}
        />
        <HelperText type="error" visible={complaint !== '' && text.length >= 8}>
          {complaint}
        </HelperText>
        <View style={styles.monthBar}>
          <IconButton
            icon="chevron-left"
            disabled={!canStep(-1)}
            onPress={() => step(-1)}
            accessibilityLabel={t('Vorheriger Monat', 'Previous month')}
          />
          <Text variant="titleSmall">{`${monthName(shown.month + 1, en)} ${shown.year}`}</Text>
          <IconButton
            icon="chevron-right"
            disabled={!canStep(1)}
            onPress={() => step(1)}
            accessibilityLabel={t('Nächster Monat', 'Next month')}
          />
        </View>
        <View style={styles.week} importantForAccessibility="no-hide-descendants" aria-hidden>
          {(en ? WEEK_EN : WEEK_DE).map((name) => (
            <Text key={name} style={[styles.cell, styles.weekday]}>
              {name}
            </Text>
          ))}
        </View>
        {monthWeeks(shown.year, shown.month).map((week, w) => (
          <View key={w} style={styles.week}>
            {week.map((n, i) => {
              // Blank places keep the size of a cell, so the days stay under their weekday.
              if (n === 0) return <View key={i} style={styles.cell} />;
              const date = new Date(shown.year, shown.month, n);
              // Compared as text, since two `Date` objects for the same day are not equal under
              // `===`.
              const picked = isoDate(date) === isoDate(day);
              const allowed = within(date, range);
              return (
                <Pressable
                  key={i}
                  style={[styles.cell, styles.day, picked && styles.picked]}
                  disabled={!allowed}
                  onPress={() => choose(date)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: picked, disabled: !allowed }}
                  accessibilityLabel={longDate(zoned(date.getTime()), en)}
                >
                  <Text
                    style={[styles.dayText, picked && styles.pickedText, !allowed && styles.off]}
                  >
                    {n}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </Dialog.Content>
      <Dialog.Actions>
        <TextButton onPress={() => dialog.close()}>{t('Abbrechen', 'Cancel')}</TextButton>
        <FilledButton compact disabled={!usable} onPress={() => dialog.close(isoDate(day))}>
          {t('Speichern', 'Save')}
        </FilledButton>
      </Dialog.Actions>
    </>
  );
}

/**
 * Asks for a birthday between `range.earliest` and `range.latest`, opening at `start`: typed in the
 * session's form or picked from a month of weeks from Monday. Gives the day as YYYY-MM-DD, or
 * nothing when the dialog was dismissed.
 */
export function askBirthday(start: Date, range: Range): Promise<string | undefined> {
  // Cancel closes the dialog without a value, which the caller sees as undefined; Save passes the
  // ISO text.
  return showDialog<string>((d) => <BirthdayForm dialog={d} start={start} range={range} />);
}

/**
 * Later entries in a style list win, so `off` colours the number of a day out of range even when
 * that day is the picked one.
 */
const styles = StyleSheet.create({
  content: { gap: space.xxs },
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  week: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  weekday: { textAlign: 'center', lineHeight: CELL, color: palette.muted, fontWeight: '600' },
  day: { borderRadius: CELL / 2 },
  dayText: { color: palette.ink, fontSize: 15 },
  picked: { backgroundColor: palette.violet },
  pickedText: { color: palette.white, fontWeight: '700' },
  off: { color: palette.lilac },
});
