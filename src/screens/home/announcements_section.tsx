/*
 * Loads a city's announcements together with the ids dismissed on this device and draws a card for
 * each announcement that is not among them. Both results live as one pair in useRecord. A
 * dismissal first changes the pair in memory, which hides the card, and then goes to storage.
 * Opening a linked event is left to openEventDetail.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { Api } from '@/api';
import { Endpoint } from '@/endpoints';
import { quietly } from '@/lib/log';
import { useRecord } from '@/lib/use_record';
import { zonedNow } from '@/lib/zone_clock';
import { itemsOf } from '@/screens/events/event_loads';
import { openEventDetail } from '@/screens/on_demand';
import { Session } from '@/session';
import { palette, space } from '@/theme';
import { TextButton } from '@/widgets/buttons';
import { ClippedCard } from '@/widgets/clipped_card';
import { Icon } from '@/widgets/icon';

import { Announcement } from './announcement';
import { dismissAnnouncement, dismissedAnnouncements } from './dismissed_announcements';

/** The organisers' announcements of the last 14 days for a city, newest first. */
export async function fetchAnnouncements(city: string): Promise<Announcement[]> {
  const data = await Api.instance.get(Endpoint.announcements, { query: { city } });
  // One bad record makes fromJson throw and rejects the whole load, so the list is never shown in
  // part. The order is that of the reply; nothing is sorted here.
  return itemsOf(data, 'announcements').map((a) => Announcement.fromJson(a));
}

function AnnouncementCard({
  item,
  onDismiss,
}: {
  item: Announcement;
  onDismiss: (id: number) => void;
}) {
  const session = Session.instance;
  // Called on its own, `t` would lose its `this`; binding keeps it on the session.
  const t = session.t.bind(session);
  const sent = item.sentLine(session.en, zonedNow());
  // An announcement without a date gives an empty line, and the label is then plain "Ankündigung"
  // with no separator left hanging.
  const label = t('Ankündigung', 'Announcement') + (sent === '' ? '' : ` · ${sent}`);
  return (
    <ClippedCard radius={24} style={styles.card}>
      <View style={styles.body}>
        <View style={styles.top}>
          <View style={styles.tile}>
            <Icon name="bullhorn-outline" size={20} color={palette.violet} />
          </View>
          <View style={styles.heads}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.title}>{item.title}</Text>
          </View>
          <IconButton
            icon="close"
            size={20}
            iconColor={palette.muted}
            style={styles.close}
            onPress={() => onDismiss(item.id)}
            accessibilityLabel={t('Ankündigung ausblenden', 'Dismiss announcement')}
          />
        </View>
        <Text style={styles.text}>{item.text}</Text>
        {item.eventId !== undefined && (
          <TextButton
            compact
            style={styles.eventButton}
            onPress={() => void openEventDetail(item.eventId!)}
          >
            {t('Zur Veranstaltung', 'View event')}
          </TextButton>
        )}
      </View>
    </ClippedCard>
  );
}

/**
 * The organisers' recent announcements on the home tab, for everyone with or without an account:
 * one card each, until the person dismisses it on this device. A failed load shows nothing.
 */
export function AnnouncementsSection({ city }: { city: string }) {
  // Waiting for both keeps a dismissed card from flashing up before its id is known. If either one
  // rejects, the pair counts as failed.
  const loaded = useRecord(
    () => Promise.all([fetchAnnouncements(city), dismissedAnnouncements()]),
    [city],
  );
  // Taken out so that `dismiss` depends on the setter alone and not on the whole load result.
  const { set } = loaded;

  const dismiss = useCallback(
    (id: number) => {
      // Before anything has loaded there is no pair, and `now &&` leaves it so. Otherwise a new
      // pair with a new Set is built from the current one, which React sees as a change: {5} and a
      // dismissal of 7 give {5, 7}.
      set((now) => now && [now[0], new Set([...now[1], id])]);
      // Hidden at once; should the write fail, the card comes back at the next start.
      dismissAnnouncement(id).catch(quietly('dismissAnnouncement'));
    },
    [set],
  );

  // The failure is tested before the value, because a value from an earlier load may still be held
  // after a failed one. The empty pair then leads to the null below.
  const [items, dismissed] = loaded.failure || !loaded.value ? [[], new Set()] : loaded.value;
  const shown = items.filter((a) => !dismissed.has(a.id));
  // An empty section would still take up its top margin, so nothing is rendered at all.
  if (shown.length === 0) return null;
  return (
    <View style={styles.section}>
      {shown.map((a) => (
        <AnnouncementCard key={a.id} item={a} onDismiss={dismiss} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: space.mdPlus, gap: space.md },
  card: { borderColor: palette.lilac },
  body: {
    paddingLeft: space.lg,
    paddingTop: space.mdPlus,
    paddingRight: space.xs,
    paddingBottom: space.mdPlus,
    gap: space.sm,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 13,
    backgroundColor: palette.lavender,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heads: { flex: 1, gap: space.xxxs },
  label: { fontSize: 13, fontWeight: '700', color: palette.deepViolet },
  title: {
    fontSize: 17,
    fontWeight: '700',
    letterSpacing: -0.2,
    lineHeight: 22,
    color: palette.ink,
  },
  close: { margin: -4 },
  text: { fontSize: 14.5, lineHeight: 14.5 * 1.45, color: palette.ink, paddingRight: space.smPlus },
  eventButton: { alignSelf: 'flex-start', marginLeft: -8 },
});
