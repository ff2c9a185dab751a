/*
 * Draws one centred row of a heart and a short text in the session's language, read while
 * rendering, so a changed language shows with the next render.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { Session } from '@/session';
import { palette, space } from '@/theme';
import { Icon } from '@/widgets/icon';

const HEART = '#E5534B';

/** The app's closing line, centred: a small heart and "Laufen verbindet" / "Running connects". */
export function ClosingLine({ style }: { style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last and wins where both set a property.
  return (
    <View style={[styles.line, style]}>
      <Icon name="heart" size={13} color={HEART} />
      <Text style={styles.text}>{Session.instance.t('Laufen verbindet', 'Running connects')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.xs },
  text: { fontSize: 12.5, fontWeight: '700', color: palette.muted },
});
