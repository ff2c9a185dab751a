import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { CityRecord } from '@/content';
import { textOr } from '@/lib/json';
import { Session } from '@/session';
import { cardDeco, palette, space } from '@/theme';
import { ClippedCard } from '@/widgets/clipped_card';
import { Icon, type IconName } from '@/widgets/icon';
import { textRoom, wrapRow } from '@/widgets/reflow';

import { byLang, listOf, objectsOf } from './city_record';
import { FaqQuestion } from './faq_question';
import { head } from './head';

/** Background and foreground of the icon tiles, taken in turn. */
export const TILE_COLORS = [
  [palette.lavender, palette.violet],
  ['#FCEFE0', '#F08A24'],
  ['#D8F5F2', '#12A594'],
  ['#E6E3F8', '#6B4FD8'],
  ['#FFE5E3', '#E5534B'],
  ['#FFF3D6', '#E8A200'],
] as const;

/** People, heart, repeating date, compass, pace, open lock: the what-to-expect icons in turn. */
export const EXPECT_ICONS = [
  'account-group',
  'heart',
  'calendar-sync',
  'compass',
  'speedometer',
  'lock-open-variant',
] as const;

/** A rounded square in the colours of pair `index` mod 6 holding an icon. */
export function Tile({ index, icon, size }: { index: number; icon: IconName; size: number }) {
  const [background, foreground] = TILE_COLORS[index % 6];
  return (
    <View
      testID="tile"
      style={{
        width: size,
        height: size,
        borderRadius: 0.32 * size,
        backgroundColor: background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={0.52 * size} color={foreground} />
    </View>
  );
}

/** What a newcomer can expect; nothing at all when the list is empty. */
export function expectTab(record: CityRecord) {
  const t = Session.instance.t.bind(Session.instance);
  const points = listOf(record, byLang('expect')).map((p) => textOr(p));
  if (points.length === 0) return null;
  return (
    <View key="expect">
      {head(t('Was dich erwartet', 'What to expect'), 4)}
      {points.map((point, i) => (
        <View key={i} style={[cardDeco(22), styles.expect]}>
          <Tile index={i} icon={EXPECT_ICONS[i % 6]} size={52} />
          <Text style={styles.expectText}>{point}</Text>
        </View>
      ))}
    </View>
  );
}

/** The questions and answers, each a row that opens to show its answer. */
export function faqTab(record: CityRecord) {
  const t = Session.instance.t.bind(Session.instance);
  const entries = objectsOf(record, byLang('faq'));
  return (
    <View key="faq">
      {head(t('Häufige Fragen', 'FAQ'), 4)}
      {entries.map((entry, i) => (
        <ClippedCard key={i} radius={22} style={styles.faqCard}>
          <FaqQuestion question={textOr(entry.q)} answer={textOr(entry.a)} variant={i % 3} />
        </ClippedCard>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  expect: {
    ...wrapRow,
    columnGap: space.mdPlus,
    rowGap: space.smPlus,
    padding: space.mdPlus,
    marginBottom: space.smPlus,
  },
  expectText: {
    ...textRoom(100),
    fontSize: 15,
    fontWeight: '600',
    lineHeight: 21,
    color: palette.ink,
  },
  faqCard: { marginBottom: space.smPlus },
});
