/*
 * Draws the card in which an organiser writes an announcement, picks its cities and an optional
 * event, and sends it after a confirmation. A press on send checks the typed text, asks, posts it
 * and turns the reply into a `SentAnnouncement` for the parent. The chosen city decides both which
 * events are offered and who receives the announcement. The form can be closed while it waits for
 * an answer, so after a wait its state is touched only while `alive()` holds.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiError } from '@/api';
import { Organiser } from '@/endpoints';
import { cityName } from '@/cities';
import { useAlive } from '@/lib/use_alive';
import { useRecord } from '@/lib/use_record';
import { confirm } from '@/navigation/dialogs';
import { showSnack } from '@/navigation/snack';
import { Field } from '@/screens/ads/sheet_parts';
import { fetchEvents } from '@/screens/events/event_loads';
import { PillChip } from '@/screens/home/pill_chip';
import { Session } from '@/session';
import { cardDeco, palette, space, type } from '@/theme';
import { FilledButton } from '@/widgets/buttons';
import { Segments } from '@/widgets/segments';

import { SentAnnouncement } from './sent_announcement';

import { organiserApi } from '../calls';

/**
 * The message for a short title in `send` spells out 3 and 80 itself, in both languages, so a new
 * limit has to be changed there too.
 */
const TITLE_MAX = 80;
const TEXT_MAX = 1000;
/**
 * Shares the `choice` state with real city keys, so no city may have this key. `citiesOf` turns it
 * into the whole list before anything is loaded or sent.
 */
const BOTH = 'both';

/** The cities a choice of the form stands for. */
const citiesOf = (choice: string, mine: readonly string[]) =>
  choice === BOTH ? [...mine] : [choice];

/** What the form starts with, e.g. after a run was cancelled or moved. */
export interface AnnouncementDraft {
  title: string;
  text: string;
  /** One of the organiser's cities; both when not given. */
  city?: string;
}

/** The form that writes and sends one announcement; gives the sent one to `onSent`. */
export function AnnouncementForm({
  cities,
  pushReady,
  draft,
  onSent,
}: {
  cities: readonly string[];
  /**
   * Changes the wording of the hint and of the confirmation; the request that is posted is the
   * same either way.
   */
  pushReady: boolean;
  draft?: AnnouncementDraft;
  /**
   * Called last, after the fields are emptied, and not at all when the form was closed before the
   * reply came.
   */
  onSent: (item: SentAnnouncement) => void;
}) {
  const session = Session.instance;
  const t = session.t.bind(session);
  const alive = useAlive();
  // Settled at the first render; a later `draft` or `cities` does not move it. With kestrow and
  // talvern, a draft for talvern starts on talvern, while no draft city, or one outside the list,
  // starts on both. With a single city that city is taken, and the selector stays hidden.
  const [choice, setChoice] = useState(
    draft?.city && cities.includes(draft.city)
      ? draft.city
      : cities.length > 1
        ? BOTH
        : (cities[0] ?? ''),
  );
  const [title, setTitle] = useState(draft?.title ?? '');
  const [text, setText] = useState(draft?.text ?? '');
  // Null stands for no linked event and is sent as it is.
  const [eventId, setEventId] = useState<number | null>(null);
  const [problem, setProblem] = useState('');
  const [sending, setSending] = useState(false);

  // The events members of the chosen cities can open; a failed load offers none.
  const offered = useRecord(
    () =>
      Promise.all(citiesOf(choice, cities).map((c) => fetchEvents(c, session.lang))).then((lists) =>
        lists.flat(),
      ),
    [choice, cities.join(','), session.lang],
  );
  // Still loading and failed both come out as an empty list, which hides the event chips; the
  // announcement can be sent without them.
  const events = offered.failure ? [] : (offered.value ?? []);
  // The event is dropped along with the city, because the picked one may not be in the new city's
  // list: its chip would vanish while its id was still sent.
  const choose = (next: string) => {
    setChoice(next);
    setEventId(null);
  };

  const send = async () => {
    // Spreading the string counts code points, not UTF-16 units, so a simple emoji counts as one
    // where `length` gives two. Blanks at the ends do not count: " Hi " has 2 and is refused.
    const shortTitle = [...title.trim()].length < 3;
    if (shortTitle || text.trim() === '') {
      setProblem(
        shortTitle
          ? t(
              'Bitte gib einen Titel mit 3 bis 80 Zeichen ein.',
              'Please enter a title of 3 to 80 characters.',
            )
          : t('Bitte schreib einen Text.', 'Please write a text.'),
      );
      return;
    }
    // Worked out before the question is asked and used for both the question and the request, so
    // the cities the organiser agrees to are the ones posted. Title, text and event likewise come
    // from the render in which the button was pressed.
    const to = citiesOf(choice, cities);
    const where = to.map(cityName).join(t(' und ', ' and '));
    const yes = await confirm(
      t('Ankündigung senden?', 'Send the announcement?'),
      pushReady
        ? t(
            `Sie steht 14 Tage auf der Startseite von ${where} und geht als Push-Nachricht an alle Mitglieder dort, die Benachrichtigungen eingeschaltet haben.`,
            `It stays on the home tab of ${where} for 14 days and goes as a push message to all members there who have notifications switched on.`,
          )
        : t(
            `Sie steht 14 Tage auf der Startseite von ${where}.`,
            `It stays on the home tab of ${where} for 14 days.`,
          ),
      t('Senden', 'Send'),
    );
    // Closing the form while the question is open counts as a no: nothing is posted.
    if (!yes || !alive()) return;
    setSending(true);
    setProblem('');
    try {
      const data = await organiserApi.post(Organiser.announcement_send, {
        cities: to,
        title: title.trim(),
        text: text.trim(),
        event_id: eventId,
      });
      const item = SentAnnouncement.fromJson((data as { item?: unknown } | null)?.item);
      if (!alive()) return;
      // Reached after the post and the reading of its reply have both gone through, so a refusal
      // leaves the typed text in place for another try.
      setTitle('');
      setText('');
      setEventId(null);
      showSnack(t('Ankündigung gesendet', 'Announcement sent'));
      onSent(item);
    } catch (e) {
      if (alive()) setProblem(e instanceof ApiError ? e.message : 'Fehler');
    } finally {
      // Runs after success and failure alike; without it the fields and the button would stay
      // disabled.
      if (alive()) setSending(false);
    }
  };

  return (
    <View style={[cardDeco(20), styles.card]}>
      <Text style={type.titleMedium}>{t('Neue Ankündigung', 'New announcement')}</Text>
      {!pushReady && (
        <Text style={styles.hint}>
          {t(
            'Push-Nachrichten sind auf diesem Server nicht eingerichtet: Ankündigungen erscheinen nur auf der Startseite der App.',
            'Push messages are not set up on this server: announcements only appear on the home tab of the app.',
          )}
        </Text>
      )}
      {cities.length > 1 && (
        <Segments
          label={t('An', 'To')}
          value={choice}
          onSelect={choose}
          disabled={sending}
          choices={[
            ...cities.map((c) => ({ value: c, label: cityName(c) })),
            { value: BOTH, label: t('Beide', 'Both') },
          ]}
        />
      )}
      <Field
        label={t('Titel', 'Title')}
        value={title}
        onChange={setTitle}
        max={TITLE_MAX}
        disabled={sending}
      />
      <Field
        label={t('Text', 'Text')}
        value={text}
        onChange={setText}
        max={TEXT_MAX}
        disabled={sending}
        lines={[4, 10]}
      />
      {events.length > 0 && (
        <View style={styles.events} role="radiogroup" aria-label={t('Veranstaltung', 'Event')}>
          <Text style={styles.eventsLabel}>
            {t('Link zu einer Veranstaltung', 'Link to an event')}
          </Text>
          <View style={styles.chips}>
            <PillChip
              label={t('Keine', 'None')}
              selected={eventId === null}
              onPress={() => setEventId(null)}
              disabled={sending}
            />
            {events.map((e) => (
              <PillChip
                key={e.id}
                label={e.title}
                selected={eventId === e.id}
                onPress={() => setEventId(e.id)}
                disabled={sending}
              />
            ))}
          </View>
        </View>
      )}
      {problem !== '' && (
        <Text style={styles.problem} accessibilityLiveRegion="polite">
          {problem}
        </Text>
      )}
      <FilledButton onPress={() => void send()} loading={sending} disabled={sending}>
        {t('Senden', 'Send')}
      </FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: space.lg, gap: space.md },
  hint: {
    ...type.bodySmall,
    color: palette.ink,
    backgroundColor: palette.lavender,
    borderRadius: 12,
    padding: space.smPlus,
  },
  events: { gap: space.sm },
  eventsLabel: { fontSize: 13, fontWeight: '700', color: palette.deepViolet },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  problem: { color: palette.danger, fontSize: 14 },
});
