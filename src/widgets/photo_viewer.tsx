import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, IconButton } from 'react-native-paper';

import { assistive } from '@/platform/assistive';
import { keyboardFocus } from '@/platform/keyboard_focus';
import { Zoomable } from '@/screens/on_demand';
import { Session } from '@/session';
import { palette } from '@/theme';
import { ICON_TARGET, MIN_TARGET } from '@/widgets/touch_area';
import type { SwipeTarget } from '@/widgets/zoomable';
import { swipedPage } from '@/widgets/zoom_math';

import type { EventPhoto } from '@/screens/events/event_item';
import { PagePhoto, photoByKey, photoLabel } from './page_photo';

// The turn buttons sit where a photo may end and the black begins: a light ring keeps their
// round shape visible over both, where a dark fill alone vanishes into the black.
const RING = palette.onBlackMuted;

/**
 * Photos full screen on black, each fitted whole, with pinch zoom, starting at `index`. The top
 * bar may carry `actions` and a `footer` may follow the pager; both are drawn for the photo shown.
 */
export function PhotoViewer({
  photos,
  index,
  onClose,
  actions,
  footer,
}: {
  photos: readonly EventPhoto[];
  index: number;
  onClose: () => void;
  actions?: (index: number) => ReactNode;
  footer?: (index: number) => ReactNode;
}) {
  const t = Session.instance.t.bind(Session.instance);
  const pager = useRef<ScrollView>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [page, setPage] = useState(index);
  const [zoomed, setZoomed] = useState(false);
  assistive.useScreenTitle(`${photoLabel(page, photos.length)} · Zelmotreff`);

  // The photo the pager stands at; a swipe moves on from there. A ref, so that the gestures built
  // with `swipe` live through the redraws the swipe itself causes.
  const standing = useRef(index);
  const show = useMemo(
    () => (to: number, animated: boolean) => {
      standing.current = to;
      pager.current?.scrollTo({ x: to * size.width, animated });
      setPage(to);
    },
    [size.width],
  );
  // Start at the given photo once the page width is known.
  const placed = useRef(false);
  useEffect(() => {
    if (placed.current || size.width === 0) return;
    placed.current = true;
    show(index, false);
  }, [index, size.width, show]);

  const turn = (to: number) => show(to, true);
  // The pager follows the finger and, when it lifts, settles on the page the swipe led to.
  const swipe = useMemo<SwipeTarget>(
    () => ({
      move: (dx) => {
        const last = (photos.length - 1) * size.width;
        const x = Math.max(0, Math.min(last, standing.current * size.width - dx));
        pager.current?.scrollTo({ x, animated: false });
      },
      end: (dx, vx) => show(swipedPage(standing.current, dx, vx, size.width, photos.length), true),
    }),
    [photos.length, size.width, show],
  );
  const area = useRef<View>(null);
  const shown = useRef<(View | null)[]>([]);
  keyboardFocus.useKeys(area, (key) => {
    const to = zoomed ? undefined : photoByKey(key, page, photos.length);
    if (to === undefined) return false;
    turn(to);
    // The focus goes on with the photo, as the one stop of the pager.
    shown.current[to]?.focus();
    return true;
  });

  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <Appbar.Header style={styles.bar} elevated={false}>
        <Appbar.BackAction
          color={palette.white}
          style={ICON_TARGET}
          onPress={onClose}
          accessibilityLabel={t('Zurück', 'Back')}
        />
        <View style={styles.area} />
        {actions?.(page)}
      </Appbar.Header>
      <View
        ref={area}
        style={styles.area}
        testID="photo-area"
        onLayout={(e) =>
          setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
        }
      >
        {/* Pages are laid out once the area's size is known, each exactly one area wide. */}
        {size.width > 0 && (
          <ScrollView
            ref={pager}
            testID="photo-pager"
            horizontal
            // The photos' own gestures turn the pages (see Zoomable): a scroll view that took
            // the finger itself would race the pinch for every two-finger touch.
            scrollEnabled={false}
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            contentOffset={{ x: index * size.width, y: 0 }}
            onScroll={(e) => {
              const at = Math.round(e.nativeEvent.contentOffset.x / size.width);
              // An overscroll past either end must not name a photo that is not there.
              setPage(Math.max(0, Math.min(photos.length - 1, at)));
            }}
          >
            {photos.map((p, i) => (
              <View
                key={i}
                ref={(view) => {
                  shown.current[i] = view;
                }}
                style={[size, styles.clip]}
                accessibilityLabel={photoLabel(i, photos.length)}
                accessibilityRole="image"
                // The photo shown is the pager's one stop for the keyboard; its arrow keys turn it.
                focusable={i === page}
              >
                <Zoomable
                  width={size.width}
                  height={size.height}
                  zoomed={zoomed && i === page}
                  onZoomed={setZoomed}
                  swipe={swipe}
                >
                  <PagePhoto photo={p} fit="contain" brokenIcon />
                </Zoomable>
              </View>
            ))}
          </ScrollView>
        )}
        {/* A mouse cannot swipe a pager: the browser build gets buttons for the photo beside. */}
        {Platform.OS === 'web' && size.width > 0 && photos.length > 1 && !zoomed && (
          <>
            {page > 0 && (
              <IconButton
                icon="chevron-left"
                iconColor={palette.white}
                style={[ICON_TARGET, styles.turn, styles.left]}
                onPress={() => turn(page - 1)}
                accessibilityLabel={t('Vorheriges Foto', 'Previous photo')}
              />
            )}
            {page < photos.length - 1 && (
              <IconButton
                icon="chevron-right"
                iconColor={palette.white}
                style={[ICON_TARGET, styles.turn, styles.right]}
                onPress={() => turn(page + 1)}
                accessibilityLabel={t('Nächstes Foto', 'Next photo')}
              />
            )}
          </>
        )}
      </View>
      {footer?.(page)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  bar: { backgroundColor: palette.black, elevation: 0, shadowOpacity: 0 },
  area: { flex: 1 },
  clip: { overflow: 'hidden' },
  turn: {
    position: 'absolute',
    top: '50%',
    marginTop: -MIN_TARGET / 2,
    backgroundColor: `${palette.black}66`,
    // A ring drawn outside the button, so its box (and what a finger hits) keeps its size.
    boxShadow: `0 0 0 1.5px ${RING}`,
  },
  left: { left: 8 },
  right: { right: 8 },
});
