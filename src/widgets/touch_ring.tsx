import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TARGET } from './touch_area';

/**
 * Grows the touch area of a control drawn smaller than 44 × 44 (`width` × `height`; without a
 * width, one as wide as that or wider, grown only in height) without
 * changing how it looks or where anything sits: a transparent ring around it, outside the layout
 * and beneath the control, takes the taps that miss the control's own box. Browsers know no hit
 * slop, so the ring is real. It is no tab stop and hidden from screen readers; the control keeps
 * its name, role, state and focus.
 */
export function TouchRing({
  width,
  height,
  onPress,
  disabled,
  style,
  children,
}: {
  width?: number;
  height: number;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const v = Math.max(0, (MIN_TARGET - height) / 2);
  const h = width === undefined ? 0 : Math.max(0, (MIN_TARGET - width) / 2);
  return (
    <View style={style}>
      <Pressable
        testID="touch-ring"
        style={[styles.ring, { top: -v, bottom: -v, left: -h, right: -h }]}
        onPress={onPress}
        disabled={disabled}
        tabIndex={-1}
        accessible={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ ring: { position: 'absolute' } });
