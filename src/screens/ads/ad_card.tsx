/*
 * Draws one ad as a tappable card for a list. AdCard takes its texts from the Ad and leaves the
 * tap to the caller's onPress; Picture decides by itself between the cover, the category icon and
 * a plain square. The only state here is Picture's note that its cover failed to load.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cityName } from '@/cities';
import { Session } from '@/session';
import { palette, space } from '@/theme';
import { ClippedCard } from '@/widgets/clipped_card';
import { Icon } from '@/widgets/icon';
import { NetImage } from '@/widgets/net_image';
import { textRoom, useLargeText, wrapRow } from '@/widgets/reflow';
import { Ripple } from '@/widgets/ripple';

import type { Ad } from './ad';
import { AdBadge } from './ad_badge';
import { catIcon, catName } from './categories';

/**
 * The side of the square, used by both the style and the image so that they agree. The image is
 * given a decodeWidth of 92 × 3 = 276, three times the side it is drawn at.
 */
const SIDE = 92;

/** The square picture of a card: the cover's small image, or the category's icon. */
function Picture({ ad }: { ad: Ad }) {
  // Set by the image's error event and not set back while this Picture stays mounted, so a cover
  // that failed is not requested again by the next render.
  const [failed, setFailed] = useState(false);
  if (ad.cover && !failed) {
    return (
      <NetImage
        uri={ad.cover.thumb}
        width={SIDE}
        decodeWidth={SIDE * 3}
        style={styles.picture}
        resizeMode="cover"
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
        testID="cover"
      />
    );
  }
  // Reached without a cover, which shows the category icon, or after a failed one, which leaves
  // the lavender square empty. The size is the same as the picture's, so the texts beside it do
  // not jump.
  return (
    <View style={styles.picture} testID={ad.cover ? 'cover-failed' : 'category-picture'}>
      {!ad.cover && <Icon name={catIcon(ad.category)} size={40} color={palette.violet} />}
    </View>
  );
}

/** One ad in the list: picture, price label, title, category and place, and views for some. */
export function AdCard({ ad, onPress }: { ad: Ad; onPress: () => void }) {
  const t = Session.instance.t.bind(Session.instance);
  // Empty for an ad without a pickup city; the grey line then drops the dot as well, giving
  // "Sonstiges" instead of "Sonstiges · ".
  const place = cityName(ad.city);
  // Large text puts the texts below the picture and lets them wrap further rather than be cut.
  const large = useLargeText();
  return (
    <ClippedCard radius={22} style={styles.gap}>
      <Ripple onPress={onPress} accessibilityRole="button">
        <View style={styles.card}>
          <Picture ad={ad} />
          <View style={styles.text}>
            <AdBadge ad={ad} />
            <Text style={styles.title} numberOfLines={large ? 4 : 2}>
              {ad.title}
            </Text>
            <Text style={styles.line} numberOfLines={large ? 2 : 1}>
              {place === '' ? catName(ad.category) : `${catName(ad.category)} · ${place}`}
            </Text>
            {(ad.mine || ad.done) && (
              <View style={styles.views}>
                <Icon name="eye-outline" size={15} color={palette.muted} />
                <Text style={styles.line}>{ad.views}</Text>
                {ad.done && <Text style={styles.gone}>{t('Vergeben', 'Gone')}</Text>}
              </View>
            )}
          </View>
        </View>
      </Ripple>
    </ClippedCard>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: space.md },
  card: { ...wrapRow, gap: space.mdPlus, padding: space.smPlus },
  picture: {
    width: SIDE,
    height: SIDE,
    borderRadius: 16,
    backgroundColor: palette.lavender,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...textRoom(120), gap: space.xxs },
  title: { color: palette.ink, fontSize: 16, lineHeight: 21, fontWeight: '700' },
  line: { color: palette.muted, fontSize: 13 },
  views: { flexDirection: 'row', alignItems: 'center', gap: space.xxs },
  gone: { color: palette.ink, fontSize: 13, fontWeight: '800', marginLeft: space.xs },
});
