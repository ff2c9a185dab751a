import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette, space, type } from '@/theme';

import { PageBar } from './page_bar';
import { heading } from './heading';

/**
 * A plain page that only shows its title, for screens still to come. With `onClose` it is a
 * pushed page with a back control, without it the content of a tab.
 */
export function PlaceholderPage({ title, onClose }: { title: string; onClose?: () => void }) {
  const body = (
    <View style={styles.body}>
      <Text style={type.titleLarge} {...heading(1)}>
        {title}
      </Text>
    </View>
  );
  if (!onClose) return body;
  return (
    <SafeAreaView style={styles.page}>
      <PageBar onBack={onClose} />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
});
