import { ScrollView, StyleSheet, Text } from 'react-native';

import { palette, space, type } from '@/theme';
import { heading } from '@/widgets/heading';

/**
 * Shown instead of the app when a build setting cannot work. The app does not start, so the
 * stored language is never read: the heading stands in both languages, the detail (meant for
 * whoever built the app) names the setting and what to change.
 */
export function SettingsProblemPage({ problem }: { problem: string }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={type.titleLarge} {...heading(1)}>
        Diese App-Version ist falsch eingerichtet.
      </Text>
      <Text style={[type.titleMedium, styles.second]}>
        This build of the app is set up wrongly.
      </Text>
      <Text style={type.bodyMedium} selectable>
        {problem}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { flexGrow: 1, justifyContent: 'center', padding: space.xxl, gap: space.md },
  second: { color: palette.muted, marginBottom: space.sm },
});
