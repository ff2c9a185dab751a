import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { Session } from '@/session';
import { palette, space } from '@/theme';
import { TextButton } from '@/widgets/buttons';

/**
 * Where a load's stand-in sits: `fill` centres it in the space a page leaves below its bar,
 * `style` moves it within a list.
 */
type Place = { fill?: boolean; style?: StyleProp<ViewStyle> };

/** The centred progress sign of a load under way, named "Lädt" for screen readers. */
export function Loading({ fill, style, size }: Place & { size?: 'small' | 'large' }) {
  return (
    <View style={[styles.center, fill && styles.fill, style]}>
      <ActivityIndicator
        size={size}
        color={palette.violet}
        accessibilityLabel={Session.instance.t('Lädt', 'Loading')}
      />
    </View>
  );
}

/**
 * A load that failed: what went wrong, centred, above the button that tries again. `onDark` suits
 * it to the photo viewer's black.
 */
export function LoadFailure({
  text,
  onRetry,
  onDark = false,
  fill,
  style,
}: Place & { text: string; onRetry: () => void; onDark?: boolean }) {
  return (
    <View style={[styles.center, fill && styles.fill, style]}>
      <Text style={[styles.text, onDark && styles.light]}>{text}</Text>
      <TextButton textColor={onDark ? palette.white : undefined} onPress={onRetry}>
        {Session.instance.t('Erneut versuchen', 'Try again')}
      </TextButton>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: space.xxl, gap: space.sm },
  fill: { flex: 1 },
  text: { color: palette.ink, fontSize: 15, textAlign: 'center' },
  light: { color: palette.white },
});
