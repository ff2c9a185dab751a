import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

/**
 * A value that glides to 1 while `on` holds and back to 0 otherwise (ease-out), for colours and
 * sizes: those cannot run on the native driver. It starts where `on` puts it, so a first showing
 * runs no frames.
 */
export function useGlide(on: boolean, duration: number): Animated.Value {
  const value = useRef(new Animated.Value(on ? 1 : 0)).current;
  const shown = useRef(on);
  useEffect(() => {
    if (shown.current === on) return;
    shown.current = on;
    const anim = Animated.timing(value, {
      toValue: on ? 1 : 0,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [on, value, duration]);
  return value;
}
