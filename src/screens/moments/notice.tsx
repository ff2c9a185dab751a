/*
 * Draws the wall's failure and empty states as one centred column, so both look alike and differ
 * only in their text and button.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, space } from '@/theme';
import { TextButton } from '@/widgets/buttons';

/** A centred message of the wall, optionally with a button below it. */
export function Notice({
  message,
  label,
  onPress,
}: {
  message: string;
  /**
   * Decides alone whether the button appears; `onPress` without a label has no effect.
   */
  label?: string;
  onPress?: () => void;
}) {
  return (
    <View style={styles.column}>
      <Text style={styles.message}>{message}</Text>
      {label !== undefined && <TextButton onPress={onPress}>{label}</TextButton>}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: space.x5l, gap: space.sm },
  message: { color: palette.muted, fontSize: 15, textAlign: 'center' },
});
