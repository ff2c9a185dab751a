/*
 * Sets a fixed 36-point icon tile beside a text that takes the remaining width, so a long fact
 * wraps next to the tile and does not push it out of the row. It keeps no state; icon and text
 * come from the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { palette, space } from '@/theme';

/** One fact row of the event detail: an icon tile and a bold text. */
export function Fact({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.tile}>
        <Icon source={icon} size={20} color={palette.violet} />
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: palette.lavender,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, color: palette.ink, fontSize: 15, lineHeight: 21, fontWeight: '700' },
});
