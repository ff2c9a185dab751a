/*
 * Builds the card at the top of the city view from a loosely typed city record. It is a plain
 * function returning a keyed element, not a component, and holds no state. Language and texts are
 * read on each call, so a change shows only when the caller calls it again.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { CityRecord } from '@/content';
import { isObject, textOr } from '@/lib/json';
import { Session } from '@/session';
import { palette, space } from '@/theme';
import { ClippedCard } from '@/widgets/clipped_card';
import { FadeAsset } from '@/widgets/fade_asset';
import { wrapRow } from '@/widgets/reflow';

import { byLang, listOf, str } from './city_record';

/** The city's header card: its picture, name, founding pill and introduction. */
export function hero(record: CityRecord) {
  // Bound because t is called on its own below and would otherwise lose its `this`.
  const t = Session.instance.t.bind(Session.instance);
  // Only the first photo is shown. An empty list gives the dark block instead, while an entry that
  // is not an object still takes the picture branch, with an empty path.
  const [first] = listOf(record, 'photos');
  // An empty string here leaves out the whole pill, not just its text.
  const since = str(record, 'since');
  return (
    <ClippedCard key="hero" radius={28}>
      {first !== undefined ? (
        <FadeAsset
          path={isObject(first) ? textOr(first.asset) : ''}
          width="100%"
          height={210}
          fit="cover"
        />
      ) : (
        <View style={styles.noPicture} />
      )}
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {str(record, 'name')}
          </Text>
          {since !== '' && (
            <View style={styles.pill}>
              <Text style={styles.pillText}>{t('Seit ', 'Since ') + since}</Text>
            </View>
          )}
        </View>
        <Text style={styles.intro}>{str(record, byLang('intro'))}</Text>
      </View>
    </ClippedCard>
  );
}

/**
 * noPicture has the same height as the picture, 210, so the text below starts at the same place
 * either way.
 */
const styles = StyleSheet.create({
  noPicture: { height: 210, backgroundColor: palette.ink },
  body: { paddingHorizontal: space.xl, paddingTop: space.lg, paddingBottom: space.xl },
  // A name and pill too wide for one line put the pill below the name.
  titleLine: { ...wrapRow, columnGap: space.md, rowGap: space.xs, marginBottom: space.xs },
  name: {
    flexShrink: 1,
    fontSize: 30,
    fontWeight: '700',
    letterSpacing: -0.8,
    lineHeight: 31.5,
    color: palette.ink,
  },
  pill: {
    backgroundColor: palette.lavender,
    borderRadius: 999,
    paddingHorizontal: space.md,
    paddingVertical: 5,
  },
  pillText: { fontSize: 13, fontWeight: '700', color: palette.deepViolet },
  intro: { fontSize: 14, lineHeight: 14 * 1.45, color: palette.muted },
});
