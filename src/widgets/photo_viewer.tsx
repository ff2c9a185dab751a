import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, IconButton } from 'react-native-paper';

import { assistive } from '@/platform/assistive';
import { keyboardFocus } from '@/platform/keyboard_focus';
import { Zoomable } from '@/screens/on_demand';
import { Session } from '@/session';
import { palette } from '@/theme';
import { ICON_TARGET, MIN_TARGET } from '@/widgets/touch_area';

import type { EventPhoto } from '@/screens/events/event_item';
import { PagePhoto, photoByKey, photoLabel } from './page_photo';

const BLACK = '#000000';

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

  // Start at the given photo once the page width is known.
  const placed = useRef(false);
  useEffect(() => {
    if (placed.current || size.width === 0) return;
    placed.current = true;
    pager.current?.scrollTo({ x: index * size.width, animated: false });
  }, [index, size.width]);

  const turn = (to: number) => {
    pager.current?.scrollTo({ x: to * size.width, animated: true });
    setPage(to);
  };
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
            pagingEnabled
            scrollEnabled={!zoomed}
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
  page: { flex: 1, backgroundColor: BLACK },
  bar: { backgroundColor: BLACK, elevation: 0, shadowOpacity: 0 },
  area: { flex: 1 },
  clip: { overflow: 'hidden' },
  turn: {
    position: 'absolute',
    top: '50%',
    marginTop: -MIN_TARGET / 2,
    backgroundColor: `${BLACK}66`,
  },
  left: { left: 8 },
  right: { right: 8 },
});
