import { useEffect, useState } from 'react';
import { PixelRatio, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { Zoomable } from '@/screens/on_demand';
import { Session } from '@/session';
import { palette } from '@/theme';
import { NetImage } from '@/widgets/net_image';

import type { Moment } from './moment';
import { GAP, rowSizes } from './rows';

/** What a photo without a caption is called: whose photo it is. */
function tileName(author: string): string {
  const t = Session.instance.t.bind(Session.instance);
  return author ? t(`Foto von ${author}`, `Photo by ${author}`) : t('Foto', 'Photo');
}

function Tile({
  moment,
  width,
  height,
  onPress,
}: {
  moment: Moment;
  width: number;
  height: number;
  onPress: () => void;
}) {
  const [failed, setFailed] = useState(false);
  // A tap opens the photo viewer: its zoom is fetched while the wall is looked at.
  useEffect(() => Zoomable.preload(), []);
  return (
    <Pressable
      style={[styles.tile, { width, height }]}
      onPress={onPress}
      // A plain button: browsers know no image button, and drop the name of an element without a role.
      accessibilityRole="button"
      accessibilityLabel={moment.caption || tileName(moment.author)}
      testID="moment-tile"
    >
      {failed ? (
        <View style={styles.broken}>
          <Icon source="image-broken-variant" size={28} color={palette.muted} />
        </View>
      ) : (
        <NetImage
          uri={moment.thumb}
          width={width}
          decodeWidth={Math.round(width * PixelRatio.get())}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      )}
    </Pressable>
  );
}

/** One justified row of the wall: its photos share one height and fill the width. */
export function Row({
  moments,
  width,
  onOpen,
}: {
  moments: readonly Moment[];
  width: number;
  onOpen: (moment: Moment) => void;
}) {
  const { height, widths } = rowSizes(
    moments.map((m) => m.aspect),
    width,
  );
  return (
    <View style={styles.row}>
      {moments.map((m, i) => (
        <Tile key={m.id} moment={m} width={widths[i]} height={height} onPress={() => onOpen(m)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: GAP },
  tile: { borderRadius: 12, overflow: 'hidden', backgroundColor: palette.lavender },
  broken: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
