import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { cardDeco } from '@/theme';

/**
 * A `cardDeco` card whose content is clipped to its rounded shape. The clipping sits on an inner
 * view, since clipping the card itself would cut off its shadow on some platforms.
 */
export function ClippedCard({
  radius,
  style,
  children,
}: {
  radius?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const deco = cardDeco(radius);
  const inner = Math.max(0, (deco.borderRadius as number) - 1);
  return (
    <View style={[deco, style]}>
      <View style={{ borderRadius: inner, overflow: 'hidden' }}>{children}</View>
    </View>
  );
}
