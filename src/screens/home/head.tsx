import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { space, type } from '@/theme';
import { heading } from '@/widgets/heading';

/** A section heading of the city view, with `top` units above it and 12 below. */
export function head(title: string, top: number) {
  return (
    <Text key={`head-${title}`} {...heading(2)} style={[styles.head, { marginTop: top }]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({ head: { ...type.titleLarge, marginBottom: space.md } });
