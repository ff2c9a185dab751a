import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useWheelZoom } from './use_wheel_zoom';
import { clampOffset, MIN_SCALE, pinchedScale } from './zoom_math';

const DOUBLE_TAP_SCALE = 2;

/**
 * Pinch zoom from 1× to 4× with panning of the zoomed view, and a double tap (a double click in
 * the browser) that toggles between 1× and 2×; in the browser also a trackpad pinch. `onZoomed`
 * tells the pager to hold still while the view is zoomed, so a drag pans instead of turning the
 * page.
 */
export function Zoomable({
  width,
  height,
  zoomed,
  onZoomed,
  children,
}: {
  width: number;
  height: number;
  zoomed: boolean;
  onZoomed: (zoomed: boolean) => void;
  children: ReactNode;
}) {
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const boxWidth = useSharedValue(width);
  const boxHeight = useSharedValue(height);
  useEffect(() => {
    boxWidth.value = width;
    boxHeight.value = height;
  }, [width, height, boxWidth, boxHeight]);

  // Built once per zoom state: a gesture rebuilt on every render would be dropped mid-pinch
  // whenever the pager redraws.
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .onStart(() => {
        startScale.value = scale.value;
      })
      .onUpdate((e) => {
        scale.value = pinchedScale(startScale.value, e.scale);
        x.value = clampOffset(x.value, scale.value, boxWidth.value);
        y.value = clampOffset(y.value, scale.value, boxHeight.value);
      })
      .onEnd(() => {
        scheduleOnRN(onZoomed, scale.value > MIN_SCALE);
      });

    const pan = Gesture.Pan()
      .enabled(zoomed)
      .onStart(() => {
        startX.value = x.value;
        startY.value = y.value;
      })
      .onUpdate((e) => {
        x.value = clampOffset(startX.value + e.translationX, scale.value, boxWidth.value);
        y.value = clampOffset(startY.value + e.translationY, scale.value, boxHeight.value);
      });

    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .onEnd(() => {
        const target = scale.value > MIN_SCALE ? MIN_SCALE : DOUBLE_TAP_SCALE;
        scale.value = withTiming(target, { duration: 200 });
        x.value = withTiming(0, { duration: 200 });
        y.value = withTiming(0, { duration: 200 });
        scheduleOnRN(onZoomed, target > MIN_SCALE);
      });
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [zoomed, onZoomed, scale, startScale, x, y, startX, startY, boxWidth, boxHeight]);

  const view = useRef<Animated.View>(null);
  useWheelZoom(view, { scale, x, y, width, height, onZoomed });

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View ref={view} style={[StyleSheet.absoluteFill, moved]}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
