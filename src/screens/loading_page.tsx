import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Session } from '@/session';
import { palette } from '@/theme';

/**
 * Shown while the stored sign-in is restored, and wherever a screen's code is still on its way: a
 * centred progress indicator and nothing else. `onDark` draws it on the photo viewer's black.
 */
export function LoadingPage({ onDark = false }: { onDark?: boolean }) {
  return (
    <View style={[styles.page, onDark && styles.dark]}>
      <ActivityIndicator
        size="large"
        color={onDark ? palette.white : palette.violet}
        accessibilityLabel={Session.instance.t('Lädt', 'Loading')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.page },
  dark: { backgroundColor: 'transparent' },
});
