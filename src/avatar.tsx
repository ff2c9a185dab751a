import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/theme';
import { NetImage } from '@/widgets/net_image';

/** The first character of the trimmed name, upper-cased; "?" for an empty name. */
export function initialOf(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? '?' : [...trimmed][0].toUpperCase();
}

/** A user's round picture, or the initial on lavender when there is none or it fails to load. */
export function UserAvatar({ url, name, size }: { url?: string; name: string; size: number }) {
  const [failed, setFailed] = useState<string | undefined>();
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (url !== undefined && failed !== url) {
    return (
      <NetImage
        uri={url}
        width={size}
        decodeWidth={Math.round(3 * size)}
        resizeMode="cover"
        style={circle}
        onError={() => setFailed(url)}
        accessibilityIgnoresInvertColors
        testID="avatar-picture"
      />
    );
  }
  return (
    <View style={[styles.fallback, circle]}>
      <Text style={[styles.initial, { fontSize: 0.42 * size }]}>{initialOf(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: { backgroundColor: palette.lavender, alignItems: 'center', justifyContent: 'center' },
  initial: { color: palette.ink, fontWeight: '800' },
});
