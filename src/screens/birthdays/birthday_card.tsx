/*
 * Draws one card of the birthday strip as layers: picture or initial at the back, a shade over it,
 * then the badge and the texts. The wording comes from the birthday helpers, and the strip passes
 * in the position and the language. The one piece of state is whether the picture failed to load,
 * which switches the back layer to the initial.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { initialOf } from '@/avatar';
import { palette, space } from '@/theme';
import { NetImage } from '@/widgets/net_image';

import { cardLine, chip, gradientAt, PINK_TEXT, type Birthday } from './birthday';

/**
 * The width sizes both the card and its picture.
 */
export const CARD_WIDTH = 190;
/**
 * The strip's own height and the space held for it while loading are computed from this value, so
 * a change here moves the home tab's layout too.
 */
export const CARD_HEIGHT = 214;

/** The member's picture, or the initial on the colour pair of the card's position. */
function Picture({ birthday, position }: { birthday: Birthday; position: number }) {
  // Set by the picture's onError; the next render then takes the gradient branch, the same one a
  // birthday without an avatar gets from the start.
  const [failed, setFailed] = useState(false);
  if (birthday.avatar !== undefined && !failed) {
    return (
      <NetImage
        uri={birthday.avatar}
        width={CARD_WIDTH}
        decodeWidth={600}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
        testID="birthday-picture"
      />
    );
  }
  // The initial is hidden from screen readers because the card's label already speaks the full
  // name.
  return (
    <LinearGradient
      colors={gradientAt(position)}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.initialCard}
    >
      <Text style={styles.initial} aria-hidden>
        {initialOf(birthday.name)}
      </Text>
    </LinearGradient>
  );
}

/** One birthday of the strip: picture, shade, badge, name and the date with the age. */
export function BirthdayCard({
  birthday,
  position,
  en,
}: {
  birthday: Birthday;
  /**
   * Index in the strip, counted from 0; it decides nothing but the colour pair behind the initial.
   */
  position: number;
  en: boolean;
}) {
  // Built once for both the visible line and the spoken label, so the two cannot drift apart.
  const line = cardLine(birthday, en);
  // Sibling order is paint order: the shade must follow the picture and precede the texts, or the
  // white name would lose its dark ground. The shade is fully transparent down to 45% of the
  // height. Its first colour appends "00" as alpha, which needs deepViolet to be a six-digit hex
  // value.
  return (
    <View
      style={styles.card}
      accessible
      role="group"
      accessibilityLabel={`${birthday.name}, ${chip(birthday.inDays, en)}, ${line}`}
    >
      <Picture birthday={birthday} position={position} />
      <LinearGradient
        colors={[`${palette.deepViolet}00`, palette.deepViolet]}
        locations={[0.45, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.pill}>
        <Text
          style={[styles.pillText, { color: birthday.inDays === 0 ? PINK_TEXT : palette.violet }]}
        >
          {chip(birthday.inDays, en)}
        </Text>
      </View>
      <View style={styles.bottom}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {birthday.name}
        </Text>
        <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
          {line}
        </Text>
      </View>
    </View>
  );
}

/**
 * Clipping on the card is what rounds the corners of the absolutely placed picture and shade.
 */
const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: palette.lavender,
  },
  initialCard: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  initial: { color: palette.white, fontSize: 64, lineHeight: 76, fontWeight: '800' },
  pill: {
    position: 'absolute',
    top: 12,
    left: 12,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xxs,
    borderRadius: 999,
    backgroundColor: palette.white,
  },
  pillText: { fontSize: 12, lineHeight: 16, fontWeight: '700' },
  bottom: { position: 'absolute', left: 14, right: 14, bottom: 14, gap: space.xxxs },
  name: { color: palette.white, fontSize: 17, lineHeight: 22, fontWeight: '700' },
  line: { color: palette.white, fontSize: 13, lineHeight: 18, opacity: 0.9 },
});
