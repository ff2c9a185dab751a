/*
 * Renders the text and time inputs of the event form, with error messages under the fields they
 * concern. It keeps no state: a change goes up through `edit` as a partial draft and comes back
 * down as the new `draft`. Start and end share one date-and-time pair, which reports both of its
 * texts together. Nothing is parsed or checked here; the messages arrive ready-made in `errors`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Field } from '@/screens/ads/sheet_parts';
import { Session } from '@/session';
import { space } from '@/theme';
import { textRoom, wrapRow } from '@/widgets/reflow';

import { partStyles } from '../parts';
import type { DraftErrors, EventDraft } from './event_draft';

/** A message under the part of the form it concerns, read out when it appears. */
export function ErrorLine({ text }: { text: string | undefined }) {
  // Without a message nothing is rendered, so callers can pass an entry of `errors` straight in
  // without testing it first.
  if (text === undefined) return null;
  // A polite live region lets the screen reader finish what it is saying before it reads the
  // message.
  return (
    <Text style={partStyles.error} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

/** A day and a clock time side by side, moving below each other when the room runs out. */
function MomentFields({
  title,
  labels,
  date,
  time,
  onChange,
  error,
  disabled,
}: {
  title: string;
  /**
   * The date's label, then the time's. Start and end use different words ("Datum" and "Enddatum"),
   * which keeps the four inputs distinguishable by label; the form's tests look them up that way.
   */
  labels: [string, string];
  /**
   * Raw text as typed, so a half-finished "24.1" is a valid value here. It is read as a day only
   * when the draft is checked, saved or previewed.
   */
  date: string;
  time: string;
  /**
   * Receives both texts whichever input changed; the untouched one is passed on from the props. A
   * caller can then store the pair in one change.
   */
  onChange: (date: string, time: string) => void;
  /**
   * One message serves the pair, because a bad date and a bad time are reported under the same
   * field of the draft.
   */
  error: string | undefined;
  disabled: boolean;
}) {
  const t = Session.instance.t.bind(Session.instance);
  // The limits fit the longest accepted forms: ten characters for "24.12.2026" or "2026-12-24",
  // five for "19:30". The keyboard offers punctuation because dates and times are typed with dots,
  // hyphens or colons.
  return (
    <>
      <Text style={partStyles.title}>{title}</Text>
      <View style={styles.pair}>
        <View style={styles.date}>
          <Field
            label={labels[0]}
            hint={t('TT.MM.JJJJ', 'DD.MM.YYYY')}
            value={date}
            onChange={(v) => onChange(v, time)}
            max={10}
            keyboard="numbers-and-punctuation"
            disabled={disabled}
          />
        </View>
        <View style={styles.time}>
          <Field
            label={labels[1]}
            hint="HH:MM"
            value={time}
            onChange={(v) => onChange(date, v)}
            max={5}
            keyboard="numbers-and-punctuation"
            disabled={disabled}
          />
        </View>
      </View>
      <ErrorLine text={error} />
    </>
  );
}

/** The texts and times of the event form, German first, then the optional English texts. */
export function EventFields({
  draft,
  edit,
  errors,
  disabled: busy,
}: {
  draft: EventDraft;
  /**
   * Takes only the keys that changed; the owner of the draft must merge them into the rest, or the
   * other fields would be lost.
   */
  edit: (change: Partial<EventDraft>) => void;
  /**
   * The messages for title, English title, start and end are shown here. One under `form` is left
   * to the screen, which places it below the photos and the visibility row.
   */
  errors: DraftErrors;
  disabled: boolean;
}) {
  const t = Session.instance.t.bind(Session.instance);
  // The title inputs stop at 120, the same upper bound draftErrors uses. The lower bound of 3
  // cannot be enforced while typing, so it shows up as a message after an attempt to save.
  return (
    <>
      <Field
        label={t('Titel', 'Title')}
        value={draft.title}
        onChange={(v) => edit({ title: v })}
        max={120}
        disabled={busy}
      />
      <ErrorLine text={errors.title} />
      <Field
        label={t('Kurzbeschreibung (optional)', 'Short description (optional)')}
        value={draft.summary}
        onChange={(v) => edit({ summary: v })}
        max={300}
        disabled={busy}
      />
      <MomentFields
        title={t('Beginn', 'Start')}
        labels={[t('Datum', 'Date'), t('Uhrzeit', 'Time')]}
        date={draft.startDate}
        time={draft.startTime}
        onChange={(startDate, startTime) => edit({ startDate, startTime })}
        error={errors.start}
        disabled={busy}
      />
      <MomentFields
        title={t('Ende (optional)', 'End (optional)')}
        labels={[t('Enddatum', 'End date'), t('Endzeit', 'End time')]}
        date={draft.endDate}
        time={draft.endTime}
        onChange={(endDate, endTime) => edit({ endDate, endTime })}
        error={errors.end}
        disabled={busy}
      />
      <Field
        label={t('Ort', 'Place')}
        value={draft.location}
        onChange={(v) => edit({ location: v })}
        max={120}
        disabled={busy}
      />
      <Field
        label={t('Text', 'Text')}
        hint={t(
          '**fett**, *kursiv*, Links und Absätze',
          '**bold**, *italics*, links and paragraphs',
        )}
        value={draft.body}
        onChange={(v) => edit({ body: v })}
        max={10000}
        lines={[5, 12]}
        disabled={busy}
      />
      <Text style={partStyles.title}>{t('Auf Englisch (optional)', 'In English (optional)')}</Text>
      <Field
        label={t('Titel auf Englisch', 'Title in English')}
        value={draft.title_en}
        onChange={(v) => edit({ title_en: v })}
        max={120}
        disabled={busy}
      />
      <ErrorLine text={errors.title_en} />
      <Field
        label={t('Kurzbeschreibung auf Englisch', 'Short description in English')}
        value={draft.summary_en}
        onChange={(v) => edit({ summary_en: v })}
        max={300}
        disabled={busy}
      />
      <Field
        label={t('Text auf Englisch', 'Text in English')}
        value={draft.body_en}
        onChange={(v) => edit({ body_en: v })}
        max={10000}
        lines={[3, 12]}
        disabled={busy}
      />
    </>
  );
}

/**
 * The date is given the larger value, 150 against 100, as it holds up to ten characters and the
 * time five.
 */
const styles = StyleSheet.create({
  pair: { ...wrapRow, gap: space.smPlus },
  date: textRoom(150),
  time: textRoom(100),
});
