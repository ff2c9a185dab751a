import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type DimensionValue } from 'react-native';

import { nativeDriver, palette } from '@/theme';

const PERIOD_MS = 1400;

/**
 * A shimmering placeholder: a lighter band sweeps from left to right once per period. The band is
 * a gradient as wide as the box whose left edge travels from half a width before the box to its
 * right edge, the box's own fill standing in for the colour beyond the gradient's ends.
 */
export function Skeleton({
  width,
  height,
  radius = 0,
}: {
  width: DimensionValue;
  height: DimensionValue;
  radius?: number;
}) {
  const [w, setW] = useState(typeof width === 'number' ? width : 0);
  const v = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(v, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [v]);

  const translateX = v.interpolate({ inputRange: [0, 1], outputRange: [-w / 2, w] });
  return (
    <View
      style={[styles.box, { width, height, borderRadius: radius }]}
      onLayout={(e) => setW(e.nativeEvent.layout.width)}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="skeleton"
    >
      <Animated.View style={[StyleSheet.absoluteFill, { width: w, transform: [{ translateX }] }]}>
        <LinearGradient
          colors={[palette.lavender, '#F5F1FF', palette.lavender]}
          locations={[0.25, 0.5, 0.75]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: palette.lavender },
});
