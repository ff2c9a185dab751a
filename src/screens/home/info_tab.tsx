import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { CityRecord } from '@/content';
import { textOr } from '@/json';
import { Session } from '@/session';
import { cardDeco, palette } from '@/theme';
import { ClippedCard } from '@/widgets/clipped_card';

import { byLang, listOf, objectsOf } from './city_record';
import { FaqIcon } from './faq_icon';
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
export function Tile({ index, icon, size }: { index: number; icon: string; size: number }) {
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
      <MaterialCommunityIcons name={icon as never} size={0.52 * size} color={foreground} />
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
          <List.Accordion
            title={textOr(entry.q)}
            titleNumberOfLines={0}
            titleStyle={styles.question}
            style={styles.faqRow}
            containerStyle={styles.faqInner}
            contentStyle={styles.faqContent}
            theme={{ colors: { background: palette.white } }}
            left={() => <FaqIcon variant={i % 3} />}
            right={({ isExpanded }) => (
              <MaterialCommunityIcons
                name={isExpanded ? 'chevron-up' : 'chevron-down'}
                size={24}
                color={isExpanded ? palette.violet : palette.muted}
              />
            )}
          >
            <View style={styles.answerBox}>
              <Text style={styles.answer}>{textOr(entry.a)}</Text>
            </View>
          </List.Accordion>
        </ClippedCard>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  expect: { flexDirection: 'row', alignItems: 'center', padding: 14, marginBottom: 10 },
  expectText: {
    flex: 1,
    marginLeft: 14,
    fontSize: 15,
    fontWeight: '600',
    lineHeight: 21,
    color: palette.ink,
  },
  faqCard: { marginBottom: 10 },
  faqRow: {
    paddingLeft: 10,
    paddingTop: 8,
    paddingRight: 14,
    paddingBottom: 8,
    backgroundColor: palette.white,
  },
  faqInner: { alignItems: 'center', marginVertical: 0 },
  faqContent: { paddingLeft: 10, paddingRight: 8 },
  question: { fontSize: 15, fontWeight: '700', lineHeight: 19.5, color: palette.ink },
  answerBox: { paddingLeft: 18, paddingRight: 18, paddingTop: 0, paddingBottom: 18 },
  answer: { fontSize: 14.5, lineHeight: 14.5 * 1.5, color: palette.muted, textAlign: 'auto' },
});
