import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { Session } from '@/session';
import { palette } from '@/theme';

import type { EventPhoto } from '@/screens/events/event_item';

/** How photo `index` (from 0) of `count` is named to screen readers: "Foto 2 von 3". */
export function photoLabel(index: number, count: number): string {
  return Session.instance.t(`Foto ${index + 1} von ${count}`, `Photo ${index + 1} of ${count}`);
}

/**
 * The photo that an arrow key leads to from photo `index` of `count`: the one before or after,
 * as a swipe would; undefined for other keys and past either end.
 */
export function photoByKey(key: string, index: number, count: number): number | undefined {
  const to = key === 'ArrowLeft' ? index - 1 : key === 'ArrowRight' ? index + 1 : -1;
  return to >= 0 && to < count ? to : undefined;
}

/**
 * One photo filling its box: the small image stands in until the full one has loaded. With
 * `brokenIcon`, a full image that fails shows the broken-image icon instead of the small one.
 */
export function PagePhoto({
  photo,
  fit,
  brokenIcon = false,
}: {
  photo: EventPhoto;
  fit: 'cover' | 'contain';
  brokenIcon?: boolean;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed' && brokenIcon) {
    return (
      <View style={styles.broken} testID="photo-broken">
        <Icon source="image-broken-variant" size={56} color={palette.muted} />
      </View>
    );
  }
  return (
    <View style={StyleSheet.absoluteFill}>
      {state !== 'loaded' && (
        <Image
          source={{ uri: photo.thumb }}
          style={StyleSheet.absoluteFill}
          resizeMode={fit}
          accessibilityIgnoresInvertColors
          testID="photo-thumb"
        />
      )}
      <Image
        source={{ uri: photo.full }}
        style={StyleSheet.absoluteFill}
        resizeMode={fit}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  broken: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
