import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { keyboardFocus } from '@/platform/keyboard_focus';
import { Zoomable } from '@/screens/on_demand';
import { palette, space } from '@/theme';
import { useGlide } from '@/widgets/use_glide';

import type { EventPhoto } from '@/screens/events/event_item';
import { PagePhoto, photoByKey, photoLabel } from './page_photo';

const DOT = 7;
const CURRENT_DOT = 18;

/** One dot of the pager; the current one is a wider dark bar. Width and colour glide in 200 ms. */
function Dot({ current }: { current: boolean }) {
  const on = useGlide(current, 200);
  const width = on.interpolate({ inputRange: [0, 1], outputRange: [DOT, CURRENT_DOT] });
  const backgroundColor = on.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.lilac, palette.ink],
  });
  return (
    <Animated.View
      style={[styles.dot, { width, backgroundColor }]}
      testID={current ? 'dot-current' : 'dot'}
    />
  );
}

function Dots({ count, index }: { count: number; index: number }) {
  return (
    <View style={styles.dots}>
      {Array.from({ length: count }, (_, i) => (
        <Dot key={i} current={i === index} />
      ))}
    </View>
  );
}

/** The event's photos in a 4:3 box, swiped sideways; a tap opens the tapped one. */
export function PhotoPager({
  photos,
  onOpen,
}: {
  photos: readonly EventPhoto[];
  onOpen: (index: number) => void;
}) {
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  // A tap opens the photo viewer: its zoom is fetched while the pager is looked at.
  useEffect(() => Zoomable.preload(), []);
  const column = useRef<View>(null);
  const pager = useRef<ScrollView>(null);
  const buttons = useRef<(View | null)[]>([]);
  // From a focused photo the arrow keys go to the one beside it, as a swipe would.
  keyboardFocus.useKeys(column, (key) => {
    const to = photoByKey(key, index, photos.length);
    if (to === undefined) return false;
    buttons.current[to]?.focus();
    pager.current?.scrollTo({ x: to * width, animated: true });
    setIndex(to);
    return true;
  });
  return (
    <View style={styles.column} ref={column}>
      <View
        style={styles.box}
        onLayout={(e) => {
          // Under a page pushed on top (the photo viewer) the browser lays the pager out at zero
          // width; taking that width would shrink the pages and lose the current photo.
          const laidOut = e.nativeEvent.layout.width;
          if (laidOut > 0) setWidth(laidOut);
        }}
      >
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={(e) => {
            if (width === 0) return;
            const page = Math.round(e.nativeEvent.contentOffset.x / width);
            setIndex(Math.max(0, Math.min(photos.length - 1, page)));
          }}
        >
          {photos.map((p, i) => (
            <Pressable
              key={i}
              ref={(button) => {
                buttons.current[i] = button;
              }}
              style={{ width, height: '100%' }}
              onPress={() => onOpen(i)}
              accessibilityRole="button"
              accessibilityLabel={photoLabel(i, photos.length)}
            >
              <PagePhoto photo={p} fit="cover" />
            </Pressable>
          ))}
        </ScrollView>
      </View>
      {photos.length >= 2 && <Dots count={photos.length} index={index} />}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.smPlus },
  box: {
    aspectRatio: 4 / 3,
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: palette.lavender,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: space.xs },
  dot: { height: DOT, borderRadius: DOT / 2 },
});
