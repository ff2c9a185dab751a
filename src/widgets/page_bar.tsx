import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { Session } from '@/session';
import { palette, space } from '@/theme';
import { heading } from '@/widgets/heading';
import { useLargeText } from '@/widgets/reflow';

import { ICON_TARGET } from './touch_area';

/**
 * The top bar of a pushed page: the back control, an optional title at the start and the page's
 * own actions (`children`) at the end. The page keeps it below the status bar itself.
 */
export function PageBar({
  title,
  onBack,
  children,
}: {
  title?: string;
  onBack: () => void;
  children?: ReactNode;
}) {
  // Large text leaves the title too little room between the bar's buttons, where the toolkit
  // would cut it to one line: it then takes lines of its own below the bar.
  const below = useLargeText() && title !== undefined;
  return (
    <>
      <Appbar.Header style={styles.bar} statusBarHeight={0} elevated={false}>
        <Appbar.BackAction
          color={palette.ink}
          onPress={onBack}
          style={ICON_TARGET}
          accessibilityLabel={Session.instance.t('Zurück', 'Back')}
        />
        {title !== undefined && !below && (
          <Appbar.Content title={title} titleStyle={styles.title} />
        )}
        {below && <View style={styles.fill} />}
        {children}
      </Appbar.Header>
      {below && (
        <Text style={[styles.title, styles.below]} {...heading(1)}>
          {title}
        </Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.page },
  fill: { flex: 1 },
  below: { backgroundColor: palette.page, paddingHorizontal: space.lg, paddingBottom: space.sm },
  title: { fontSize: 20, fontWeight: '700', letterSpacing: -0.3, color: palette.ink },
});
