import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Session } from '@/session';
import { palette } from '@/theme';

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
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={0} elevated={false}>
      <Appbar.BackAction
        color={palette.ink}
        onPress={onBack}
        style={ICON_TARGET}
        accessibilityLabel={Session.instance.t('Zurück', 'Back')}
      />
      {title !== undefined && <Appbar.Content title={title} titleStyle={styles.title} />}
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.page },
  title: { fontSize: 20, fontWeight: '700', letterSpacing: -0.3, color: palette.ink },
});
