import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Session } from '@/session';
import { palette } from '@/theme';

/** Shown while the stored sign-in is restored: a centred progress indicator and nothing else. */
export function LoadingPage() {
  return (
    <View style={styles.page}>
      <ActivityIndicator
        size="large"
        color={palette.violet}
        accessibilityLabel={Session.instance.t('Lädt', 'Loading')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.page },
});
