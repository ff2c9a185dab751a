import { useCallback, useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

const GLIDE_MS = 250;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/**
 * Scrolls a list back to its top over 250 ms with an ease-out curve (a scroll view's own animated
 * scroll has no say in its duration). Hand `onScroll` to the list so the start is known.
 */
export function useGlideToTop(list: React.RefObject<ScrollView | null>) {
  const offset = useRef(0);
  const running = useRef<Animated.CompositeAnimation | undefined>(undefined);
  useEffect(() => () => running.current?.stop(), []);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);

  const glide = useCallback(() => {
    running.current?.stop();
    if (offset.current <= 0 || !list.current) return;
    const y = new Animated.Value(offset.current);
    const id = y.addListener(({ value }) => list.current?.scrollTo({ y: value, animated: false }));
    running.current = Animated.timing(y, {
      toValue: 0,
      duration: GLIDE_MS,
      easing: EASE_OUT,
      // Scroll offsets are set from JavaScript frame by frame; there is no native path for them.
      useNativeDriver: false,
    });
    running.current.start(() => y.removeListener(id));
  }, [list]);

  return { onScroll, glide };
}
