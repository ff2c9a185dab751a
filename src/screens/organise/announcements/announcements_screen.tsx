/*
 * Shows the organisers' page: the announcement form on top and, below it, a card for each sent
 * announcement with its delivery counts. `fetchBoard` supplies the cities, the push state and the
 * list in one record, which the form and the cards share. A newly sent item is put into that
 * record at once and the board is then read again. While some messages are pending, a timer
 * repeats that reading so the counts move on without the user doing anything.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Organiser } from '@/endpoints';
import { cityName } from '@/cities';
import { useRecord } from '@/lib/use_record';
import { clockTime } from '@/lib/zone_clock';
import { dayAndMonth } from '@/screens/events/event_dates';
import { Session } from '@/session';
import { cardDeco, palette, space, type } from '@/theme';
import { LoadFailure, Loading } from '@/widgets/load_state';
import { PageBar } from '@/widgets/page_bar';

import { AnnouncementForm, type AnnouncementDraft } from './announcement_form';
import { boardFromJson, type AnnouncementBoard, type SentAnnouncement } from './sent_announcement';

import { organiserApi } from '../calls';

/** How often the counts are read again while messages are still going out. */
const POLL_MS = 4000;

/**
 * A reply without the expected lists makes `boardFromJson` throw, so no half-filled board is
 * returned.
 */
export async function fetchBoard(): Promise<AnnouncementBoard> {
  return boardFromJson(await organiserApi.get(Organiser.announcements));
}

/** "12 von 14 Geräten erreicht · 1 fehlgeschlagen · 1 wartet" */
export function countsLine(item: SentAnnouncement, en: boolean): string {
  const { devices, reached, failed, pending } = item.push;
  // Leaves early, as there would otherwise be a line reading "0 von 0 Geräten erreicht".
  if (devices === 0) return en ? 'No device to send to' : 'Kein Gerät zum Senden';
  const parts = [
    en
      ? `${reached} of ${devices} ${devices === 1 ? 'device' : 'devices'} reached`
      : `${reached} von ${devices} ${devices === 1 ? 'Gerät' : 'Geräten'} erreicht`,
  ];
  if (failed > 0) parts.push(en ? `${failed} failed` : `${failed} fehlgeschlagen`);
  // Only the German verb follows the number: 1 gives "1 wartet" and 3 gives "3 warten", where
  // English has "waiting" for both.
  if (pending > 0)
    parts.push(en ? `${pending} waiting` : `${pending} ${pending === 1 ? 'wartet' : 'warten'}`);
  return parts.join(' · ');
}

function SentCard({ item }: { item: SentAnnouncement }) {
  const session = Session.instance;
  const to = item.cities.map(cityName).join(' + ');
  // A missing time becomes an empty string, which the filter below removes together with its
  // separator; the same goes for an empty `by`.
  const when = item.sentAt
    ? `${dayAndMonth(item.sentAt, session.en)}, ${clockTime(item.sentAt)}`
    : '';
  return (
    <View style={[cardDeco(20), styles.sent]}>
      <Text style={styles.meta}>{[to, when, item.by].filter((s) => s !== '').join(' · ')}</Text>
      <Text style={styles.title}>{item.title}</Text>
      <Text style={type.bodyMedium}>{item.text}</Text>
      <Text style={styles.counts}>{countsLine(item, session.en)}</Text>
      {item.push.notice !== '' && <Text style={styles.notice}>{item.push.notice}</Text>}
    </View>
  );
}

/**
 * The organisers' announcements: the form to send one, and how the sent ones fared. A `draft`
 * fills the form in, as the run changes do for a run within the next two days.
 */
export function AnnouncementsScreen({
  onClose,
  draft,
}: {
  onClose: () => void;
  draft?: AnnouncementDraft;
}) {
  const t = Session.instance.t.bind(Session.instance);
  const loaded = useRecord(fetchBoard, []);
  const board = loaded.value;
  const failure = loaded.failure?.message;
  const { reload } = loaded;
  const load = () => void reload();

  // While messages wait, the counts are read again until every device has an answer.
  const waiting = board?.items.some((a) => a.push.pending > 0) ?? false;
  // Depends on the yes or no of `waiting`, not on the board, so a poll that still finds pending
  // messages leaves the timer running instead of restarting it. The cleanup stops it when nothing
  // waits any more or the page is closed.
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => void reload(), POLL_MS);
    return () => clearInterval(timer);
  }, [waiting, reload]);

  const sent = (item: SentAnnouncement) => {
    // Puts the new item first in a copied board, so its card need not wait for the reload. Without
    // a board there is nothing to add to, and the value stays as it is.
    loaded.set((b) => (b ? { ...b, items: [item, ...b.items] } : b));
    load();
  };

  // The form is mounted once the board is there, and this order matters: it picks its starting
  // city at its first render and would not correct it when the cities arrived later.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page}>
      <PageBar title={t('Ankündigungen', 'Announcements')} onBack={onClose} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {board === undefined && failure === undefined && <Loading style={styles.wait} />}
        {failure !== undefined && <LoadFailure text={failure} onRetry={load} />}
        {board !== undefined && (
          <>
            <AnnouncementForm
              cities={board.cities}
              pushReady={board.pushReady}
              draft={draft}
              onSent={sent}
            />
            {board.items.length > 0 && (
              <Text style={[type.titleMedium, styles.head]}>{t('Gesendet', 'Sent')}</Text>
            )}
            {board.items.map((a) => (
              <SentCard key={a.id} item={a} />
            ))}
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: space.lg, paddingBottom: space.x4l, gap: space.md },
  wait: { paddingTop: space.x4l },
  head: { marginTop: space.md },
  sent: { padding: space.lg, gap: space.xs },
  meta: { fontSize: 13, fontWeight: '700', color: palette.deepViolet },
  title: { fontSize: 17, fontWeight: '700', color: palette.ink },
  counts: { fontSize: 14, fontWeight: '600', color: palette.ink, marginTop: space.xxs },
  notice: { ...type.bodySmall },
});
