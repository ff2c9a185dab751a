/*
 * Draws the form for one weekly run and keeps no state of its own. All values come from the draft
 * passed in, and each edit goes back to the parent as a change holding just the edited field.
 * Checking the input is left to the parent too, which hands down one error text for the whole
 * card.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { weekdayName } from '@/lib/names';
import { ChoiceChip } from '@/screens/ads/choice_chip';
import { Field } from '@/screens/ads/sheet_parts';
import { Session } from '@/session';
import { space } from '@/theme';
import { OutlinedButton } from '@/widgets/buttons';
import { heading } from '@/widgets/heading';

import { Card, partStyles } from '../parts';
import type { RunDraft } from './run_draft';

/**
 * Numbered from Monday as 1 to Sunday as 7, the numbering in which a run with weekday 2 falls on a
 * Tuesday. The chips appear in this order.
 */
const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7];

/** The fields of one weekly run, and the button that takes it out of the list. */
export function RunCard({
  run,
  number,
  error,
  disabled,
  onChange,
  onRemove,
  children,
}: {
  run: RunDraft;
  /**
   * Used only for the card's name, as in "Lauf 2", which is its heading and also part of the
   * remove button's spoken label, so that the buttons of several cards can be told apart.
   */
  number: number;
  /**
   * Undefined means no error line is drawn; any string, even an empty one, draws it.
   */
  error: string | undefined;
  disabled: boolean;
  /**
   * Gets only the changed field, for example { weekday: 3 }. The parent must merge it into the
   * draft, or the other fields would be lost.
   */
  onChange: (change: Partial<RunDraft>) => void;
  onRemove: () => void;
  /** What belongs to the saved run beside its fields: its changed dates. */
  children?: ReactNode;
}) {
  const session = Session.instance;
  const t = session.t.bind(session);
  const name = t(`Lauf ${number}`, `Run ${number}`);
  return (
    <Card>
      <Text style={partStyles.title} {...heading(2)}>
        {name}
      </Text>
      <View style={styles.days} role="radiogroup" aria-label={t('Wochentag', 'Weekday')}>
        {WEEKDAYS.map((day) => {
          // The chip shows the first two letters, "Di" for "Dienstag", while screen readers get
          // the full name.
          const full = weekdayName(day, session.en);
          return (
            <ChoiceChip
              key={day}
              label={full.slice(0, 2)}
              accessibilityLabel={full}
              selected={run.weekday === day}
              disabled={disabled}
              onPress={() => onChange({ weekday: day })}
            />
          );
        })}
      </View>
      <Field
        label={t('Uhrzeit (HH:MM)', 'Time (HH:MM)')}
        value={run.time}
        onChange={(time) => onChange({ time })}
        max={5}
        keyboard="numbers-and-punctuation"
        disabled={disabled}
      />
      <Field
        label={t('Treffpunkt', 'Meeting point')}
        value={run.location}
        onChange={(location) => onChange({ location })}
        max={120}
        disabled={disabled}
      />
      <Field
        label={t('Kartenlink (optional)', 'Map link (optional)')}
        hint="https://"
        value={run.mapUrl}
        onChange={(mapUrl) => onChange({ mapUrl })}
        max={500}
        keyboard="url"
        capitalise={false}
        disabled={disabled}
      />
      <Field
        label={t('Hinweis (optional)', 'Note (optional)')}
        value={run.noteDe}
        onChange={(noteDe) => onChange({ noteDe })}
        max={300}
        disabled={disabled}
      />
      <Field
        label={t('Hinweis auf Englisch (optional)', 'Note in English (optional)')}
        value={run.noteEn}
        onChange={(noteEn) => onChange({ noteEn })}
        max={300}
        disabled={disabled}
      />
      {error !== undefined && (
        <Text style={partStyles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      )}
      {children}
      <OutlinedButton
        icon="delete-outline"
        disabled={disabled}
        onPress={onRemove}
        accessibilityLabel={t(`${name} entfernen`, `Remove ${name.toLowerCase()}`)}
      >
        {t('Entfernen', 'Remove')}
      </OutlinedButton>
    </Card>
  );
}

/**
 * Seven chips may not fit on a narrow screen, so the row wraps.
 */
const styles = StyleSheet.create({
  days: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
});
