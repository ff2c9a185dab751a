import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { nativeDriver } from '@/theme';

/**
 * Shows its content with a 220 ms fade-in while it rises from 2 % of `height` below. Give it a
 * new key to replace the content with the transition; without `appear` the content is simply
 * there, as the first screen of the app is.
 */
export function FadeRise({
  height,
  appear = true,
  children,
}: {
  height: number;
  appear?: boolean;
  children: ReactNode;
}) {
  const progress = useRef(new Animated.Value(appear ? 0 : 1)).current;
  useEffect(() => {
    if (!appear) return;
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    anim.start();
    return () => anim.stop();
  }, [progress, appear]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0.02 * height, 0] });
  return (
    <Animated.View style={[styles.fill, { opacity: progress, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
