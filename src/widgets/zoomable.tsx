import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, type View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useWheelZoom, type ZoomPlace } from './use_wheel_zoom';
import { clampOffset, MIN_SCALE, pinchedScale } from './zoom_math';

const DOUBLE_TAP_SCALE = 2;
const DOUBLE_TAP_MS = 200;
/** How far a finger moves sideways before a drag at 1× is a swipe, and up or down before it is not. */
const SWIPE_START = 12;
const SWIPE_CROSS = 24;

/** Where a sideways drag of the unzoomed view goes: the pager that holds the view. */
export interface SwipeTarget {
  /** The finger has moved `dx` units sideways since it came down. */
  move: (dx: number) => void;
  /** The finger lifted after `dx` units at `vx` units a second; a cancelled swipe ends at 0, 0. */
  end: (dx: number, vx: number) => void;
}

/**
 * Pinch zoom from 1× to 4× with panning of the zoomed view, and a double tap (a double click in
 * the browser) that toggles between 1× and 2×; in the browser also a trackpad pinch. At 1× a
 * one-finger drag sideways is handed to `swipe`, so the pager turns under the finger; a second
 * finger ends that swipe and the pinch takes over. The pager has no gesture of its own, so it
 * never races the pinch for a two-finger touch. `onZoomed` tells the pager when the view is
 * zoomed, so a drag pans instead of turning the page.
 */
export function Zoomable({
  width,
  height,
  zoomed,
  onZoomed,
  swipe,
  children,
}: {
  width: number;
  height: number;
  zoomed: boolean;
  onZoomed: (zoomed: boolean) => void;
  swipe: SwipeTarget;
  children: ReactNode;
}) {
  // The gestures read and write plain numbers; the animated values only move the view.
  const moved = useMemo(
    () => ({ scale: new Animated.Value(1), x: new Animated.Value(0), y: new Animated.Value(0) }),
    [],
  );
  const at = useRef<ZoomPlace>({ scale: 1, x: 0, y: 0 });
  const startScale = useRef(1);
  const startOffset = useRef({ x: 0, y: 0 });
  const box = useRef({ width, height });
  useEffect(() => {
    box.current = { width, height };
  }, [width, height]);

  const place = useMemo(
    () => (next: ZoomPlace) => {
      at.current = next;
      moved.scale.setValue(next.scale);
      moved.x.setValue(next.x);
      moved.y.setValue(next.y);
    },
    [moved],
  );

  // Built once per zoom state: a gesture rebuilt on every render would be dropped mid-pinch
  // whenever the pager redraws.
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => {
        startScale.current = at.current.scale;
      })
      .onUpdate((e) => {
        const scale = pinchedScale(startScale.current, e.scale);
        const { x, y } = at.current;
        const { width: w, height: h } = box.current;
        place({ scale, x: clampOffset(x, scale, w), y: clampOffset(y, scale, h) });
      })
      .onEnd(() => onZoomed(at.current.scale > MIN_SCALE));

    const turn = Gesture.Pan()
      .runOnJS(true)
      .enabled(!zoomed)
      .maxPointers(1)
      .activeOffsetX([-SWIPE_START, SWIPE_START])
      .failOffsetY([-SWIPE_CROSS, SWIPE_CROSS])
      .onUpdate((e) => swipe.move(e.translationX))
      .onEnd((e, done) => (done ? swipe.end(e.translationX, e.velocityX) : swipe.end(0, 0)));

    const pan = Gesture.Pan()
      .runOnJS(true)
      .enabled(zoomed)
      .onStart(() => {
        startOffset.current = { x: at.current.x, y: at.current.y };
      })
      .onUpdate((e) => {
        const { scale } = at.current;
        const { x, y } = startOffset.current;
        const { width: w, height: h } = box.current;
        place({
          scale,
          x: clampOffset(x + e.translationX, scale, w),
          y: clampOffset(y + e.translationY, scale, h),
        });
      });

    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd(() => {
        const target = at.current.scale > MIN_SCALE ? MIN_SCALE : DOUBLE_TAP_SCALE;
        at.current = { scale: target, x: 0, y: 0 };
        const glide = (value: Animated.Value, toValue: number) =>
          Animated.timing(value, {
            toValue,
            duration: DOUBLE_TAP_MS,
            easing: Easing.inOut(Easing.quad),
            useNativeDriver: false,
          });
        Animated.parallel([
          glide(moved.scale, target),
          glide(moved.x, 0),
          glide(moved.y, 0),
        ]).start();
        onZoomed(target > MIN_SCALE);
      });
    return Gesture.Simultaneous(pinch, pan, turn, doubleTap);
  }, [zoomed, onZoomed, swipe, moved, place]);

  const view = useRef<View>(null);
  useWheelZoom(view, { at, place, width, height, onZoomed });

  const transform = [{ translateX: moved.x }, { translateY: moved.y }, { scale: moved.scale }];
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View ref={view} style={[StyleSheet.absoluteFill, { transform }]}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
