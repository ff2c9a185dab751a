/*
 * Draws an event as a tappable card: a picture band with the date badge on top, then title, date
 * and place, summary and a prompt to read more. The card loads no event data itself; it renders
 * the item it is given and passes just the id to the detail screen. Language comes from the shared
 * Session at render time, and a failed cover is remembered in local state so that the placeholder
 * takes over.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { ZonedTime } from '@/lib/zone_clock';
import { Session } from '@/session';
import { palette, space, type } from '@/theme';
import { ClippedCard } from '@/widgets/clipped_card';
import { useLargeText } from '@/widgets/reflow';
import { Ripple } from '@/widgets/ripple';

import { openEventDetail } from '@/screens/on_demand';
import type { EventItem } from './event_item';
import { EventPlaceholder } from './event_placeholder';
import { shortMonth } from './event_dates';

/** The day above the month's short name, over the top-left corner of the picture. */
function DateBadge({ date, en }: { date: ZonedTime; en: boolean }) {
  // Drawn only for events with a starts_on; without one the band shows no badge.
  return (
    <View style={styles.badge}>
      <Text style={styles.day}>{date.day}</Text>
      <Text style={styles.month}>{shortMonth(date.month, en)}</Text>
    </View>
  );
}

/** One event of the home tab's list; a tap opens its detail screen. */
export function EventCard({ event }: { event: EventItem }) {
  // Read on each render without a subscription made here, so a language change shows once
  // something above renders the card again.
  const session = Session.instance;
  // An event without a cover and one whose thumbnail fails end up alike, on the placeholder. The
  // band's height is fixed, so the swap does not shift the texts below.
  const [coverFailed, setCoverFailed] = useState(false);
  // Large text fits half as many words on a line: the summary keeps as many words, not lines.
  const summaryLines = useLargeText() ? 6 : 3;
  // Empty parts are filtered out before joining, so no separator is left dangling: with a date and
  // no location the line is the date alone, and with neither it is "" and its Text is not rendered
  // at all.
  const line = [event.dateLine(session.en), event.location].filter((s) => s !== '').join(' · ');
  // The whole card is a single button, so "See all details" is plain text and not a second target
  // inside it. The title has no line limit and may wrap freely, while the summary is cut with an
  // ellipsis.
  return (
    <ClippedCard>
      <Ripple
        onPress={() => void openEventDetail(event.id)}
        // Named by everything it shows, so what a screen reader says matches what is seen.
        accessibilityRole="button"
      >
        <View>
          <View style={styles.band}>
            {event.cover && !coverFailed ? (
              <Image
                source={{ uri: event.cover.thumb }}
                style={StyleSheet.absoluteFill}
                resizeMode="cover"
                onError={() => setCoverFailed(true)}
                accessibilityIgnoresInvertColors
              />
            ) : (
              <EventPlaceholder />
            )}
            {event.starts_on && <DateBadge date={event.starts_on} en={session.en} />}
          </View>
          <View style={styles.texts}>
            <Text style={styles.title}>{event.title}</Text>
            {line !== '' && <Text style={styles.line}>{line}</Text>}
            {event.summary !== '' && (
              <Text style={type.bodyMedium} numberOfLines={summaryLines} ellipsizeMode="tail">
                {event.summary}
              </Text>
            )}
            <View style={styles.more}>
              <Text style={styles.moreText}>
                {session.t('Alle Infos ansehen', 'See all details')}
              </Text>
              <Icon source="arrow-right" size={18} color={palette.violet} />
            </View>
          </View>
        </View>
      </Ripple>
    </ClippedCard>
  );
}

/**
 * The badge is positioned absolutely inside the band, so it takes no room from the picture; its
 * minimum width keeps a one-digit day from shrinking it below 48.
 */
const styles = StyleSheet.create({
  band: { height: 150, backgroundColor: palette.lavender },
  badge: {
    position: 'absolute',
    top: 12,
    left: 12,
    minWidth: 48,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: 14,
    backgroundColor: palette.white,
    alignItems: 'center',
  },
  day: { color: palette.ink, fontSize: 20, lineHeight: 24, fontWeight: '800' },
  month: { color: palette.deepViolet, fontSize: 11, lineHeight: 14, fontWeight: '700' },
  texts: { padding: space.lg, gap: space.xs },
  title: { ...type.titleMedium, fontWeight: '700' },
  line: { ...type.bodySmall, color: palette.muted, fontSize: 13, lineHeight: 18 },
  more: { flexDirection: 'row', alignItems: 'center', gap: space.xxs, marginTop: space.xxs },
  moreText: { color: palette.violet, fontSize: 14, fontWeight: '700' },
});
