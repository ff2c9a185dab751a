import { Text, View, StyleSheet } from 'react-native';

import { Field } from '@/screens/ads/sheet_parts';
import { Session } from '@/session';
import { textRoom, wrapRow } from '@/widgets/reflow';

import { partStyles } from '../parts';
import type { DraftErrors, EventDraft } from './event_draft';

/** A message under the part of the form it concerns, read out when it appears. */
export function ErrorLine({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <Text style={partStyles.error} accessibilityLiveRegion="polite">
      {text}
    </Text>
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
  edit: (change: Partial<EventDraft>) => void;
  errors: DraftErrors;
  disabled: boolean;
}) {
  const t = Session.instance.t.bind(Session.instance);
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
      <Text style={partStyles.title}>{t('Beginn', 'Start')}</Text>
      <View style={styles.pair}>
        <View style={styles.date}>
          <Field
            label={t('Datum', 'Date')}
            hint={t('TT.MM.JJJJ', 'DD.MM.YYYY')}
            value={draft.startDate}
            onChange={(v) => edit({ startDate: v })}
            max={10}
            keyboard="numbers-and-punctuation"
            disabled={busy}
          />
        </View>
        <View style={styles.time}>
          <Field
            label={t('Uhrzeit', 'Time')}
            hint="HH:MM"
            value={draft.startTime}
            onChange={(v) => edit({ startTime: v })}
            max={5}
            keyboard="numbers-and-punctuation"
            disabled={busy}
          />
        </View>
      </View>
      <ErrorLine text={errors.start} />
      <Text style={partStyles.title}>{t('Ende (optional)', 'End (optional)')}</Text>
      <View style={styles.pair}>
        <View style={styles.date}>
          <Field
            label={t('Datum des Endes', 'End date')}
            hint={t('TT.MM.JJJJ', 'DD.MM.YYYY')}
            value={draft.endDate}
            onChange={(v) => edit({ endDate: v })}
            max={10}
            keyboard="numbers-and-punctuation"
            disabled={busy}
          />
        </View>
        <View style={styles.time}>
          <Field
            label={t('Uhrzeit des Endes', 'End time')}
            hint="HH:MM"
            value={draft.endTime}
            onChange={(v) => edit({ endTime: v })}
            max={5}
            keyboard="numbers-and-punctuation"
            disabled={busy}
          />
        </View>
      </View>
      <ErrorLine text={errors.end} />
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

const styles = StyleSheet.create({
  pair: { ...wrapRow, gap: 10 },
  date: textRoom(150),
  time: textRoom(100),
});
