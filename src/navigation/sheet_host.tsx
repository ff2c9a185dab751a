/*
 * Draws the open sheets over one another in opening order, each sliding up from the bottom edge
 * over a dark scrim. The host follows two stores, the open sheets and the pages on the stack, and
 * works out from them which sheet is on top and which must hide behind a newer page. A sheet ends
 * in two steps: its handle's `close` slides it out, then `entry.finish` settles the promise of
 * `showSheet` and drops the entry, which unmounts the sheet.
 */
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assistive } from '@/platform/assistive';
import { softKeyboard } from '@/platform/soft_keyboard';
import { Session } from '@/session';
import { nativeDriver, palette, space } from '@/theme';
import { KeyboardScrollView } from '@/widgets/keyboard_scroll';

import { openPages } from './pages';
import type { Entry } from './registry';
import { sheets, type SheetHandle } from './sheets';

/** Whether a page was opened after the sheet and is still open. */
function covered(entry: Entry, pages: readonly Entry[]): boolean {
  // The highest page id open when the sheet was asked for, 0 with none. Page ids only grow, so
  // with 3 stored here page 4 hides the sheet and page 3 does not. Sheets count their ids
  // separately, so `entry.id` would be no measure.
  const newestPage = entry.options.newestPage as number;
  return pages.some((page) => page.id > newestPage);
}

const SLIDE_MS = 250;

function Sheet({ entry, top, hidden }: { entry: Entry; top: boolean; hidden: boolean }) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = softKeyboard.useHeight();
  // How far the panel sits below its resting place: `height` is off screen, 0 is open. Slides,
  // drags and the scrim's opacity all go by this one value.
  const offset = useRef(new Animated.Value(height)).current;
  // A ref, like `held`, so that a handle made anew when the window height changes still knows the
  // sheet is on its way out.
  const closing = useRef(false);
  const held = useRef(false);
  const overlay = useRef<View>(null);

  const handle = useMemo<SheetHandle<unknown>>(() => {
    const close = (result?: unknown) => {
      // A second close during the slide is ignored together with its result.
      if (closing.current) return;
      closing.current = true;
      // Closing without a result keeps one given earlier through `setResult`.
      if (result !== undefined) entry.result = result;
      // The callback also runs when the slide is cut short, so the entry is finished either way.
      Animated.timing(offset, {
        toValue: height,
        duration: SLIDE_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: nativeDriver,
      }).start(() => entry.finish());
    };
    return {
      close,
      setResult: (r) => (entry.result = r),
      hold: (on) => {
        held.current = on;
      },
    };
  }, [entry, offset, height]);
  /** Closing by the user's gestures and keys, which a held sheet ignores. */
  const dismiss = useMemo(
    () => () => {
      // Only the user's ways out ask `held`; the content's own `close` goes through regardless.
      if (!held.current) handle.close();
    },
    [handle],
  );

  useEffect(() => {
    const anim = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    anim.start();
    return () => anim.stop();
  }, [offset]);

  useEffect(() => {
    // Only the front sheet listens, so behind a page the back button is left to that page.
    if (!top || hidden) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      // Reported as handled even while the sheet is held; otherwise the press would go on to what
      // lies beneath.
      return true;
    });
    return () => sub.remove();
  }, [top, hidden, dismiss]);

  assistive.useModalLayer(overlay, top && !hidden, dismiss);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 4,
        onStartShouldSetPanResponder: () => true,
        onPanResponderMove: (_, g) => {
          // Upward drags stop at 0, so the panel never lifts off the bottom edge.
          if (!held.current) offset.setValue(Math.max(0, g.dy));
        },
        onPanResponderRelease: (_, g) => {
          // Far or fast is enough: 40 down at speed 1.5 closes, 60 down at 0.2 springs back.
          // Closing slides on from where the finger let go.
          if ((g.dy > 90 || g.vy > 1) && !held.current) handle.close();
          else Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriver }).start();
        },
      }),
    [offset, handle],
  );

  // The sheet stands on the keyboard and shrinks to the room above it, so its handle and first
  // fields stay in sight; its form scrolls within.
  const maxHeight = height - insets.top - keyboard - (entry.options.fullHeight ? 0 : 24);
  // Halfway down the scrim has 0.2 opacity, so it fades along with a drag too.
  const scrim = offset.interpolate({
    inputRange: [0, height],
    outputRange: [0.4, 0],
    extrapolate: 'clamp',
  });
  // The view holding the panel fills the screen; `box-none` lets taps beside the panel through to
  // the scrim.
  return (
    // Hidden, not removed: the sheet keeps what was typed into it while the page is in front.
    <View ref={overlay} style={[StyleSheet.absoluteFill, hidden && styles.hidden]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: scrim }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          // Escape closes it from the keyboard; the scrim is for fingers and pointers.
          focusable={false}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel={Session.instance.t('Schließen', 'Close')}
        />
      </Animated.View>
      <View style={[styles.bottom, { paddingBottom: keyboard }]} pointerEvents="box-none">
        <Animated.View
          accessibilityViewIsModal
          role="dialog"
          aria-modal
          aria-label={entry.options.label as string | undefined}
          style={[
            styles.panel,
            {
              maxHeight,
              // The keyboard covers the home indicator and the navigation bar.
              paddingBottom: keyboard > 0 ? 0 : insets.bottom,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          <View {...drag.panHandlers} style={styles.handleArea} testID="sheet-handle">
            <View style={styles.handle} />
          </View>
          <KeyboardScrollView
            style={styles.grow}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.content}
          >
            {entry.render(handle as SheetHandle<never>)}
          </KeyboardScrollView>
        </Animated.View>
      </View>
    </View>
  );
}

/** Mounted once at the root, above the page stack. */
export function SheetHost() {
  // `list` must return the same array until something changes, or this hook would redraw without
  // end.
  const entries = useSyncExternalStore(sheets.subscribe, sheets.list, sheets.list);
  const pages = useSyncExternalStore(openPages.subscribe, openPages.list, openPages.list);
  return (
    <>
      {entries.map((entry, i) => (
        <Sheet
          key={entry.id}
          entry={entry}
          top={i === entries.length - 1}
          hidden={covered(entry, pages)}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  scrim: { backgroundColor: palette.black },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: space.smPlus, paddingBottom: space.xs },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: palette.hairline },
  grow: { flexGrow: 0 },
  content: { paddingHorizontal: space.xl, paddingBottom: space.xl },
});
