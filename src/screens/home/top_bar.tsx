/*
 * Draws the bar from the session's current city and language, and passes presses of the menu
 * button to `onMenu`. It holds no state and does not subscribe to the session, so a new city or
 * language shows once the parent renders it again.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cityName } from '@/cities';
import { Session } from '@/session';
import { palette, space } from '@/theme';
import { heading } from '@/widgets/heading';

import { RoundAction } from './round_action';

/** The home shell's top bar: the menu button, the app's name and the chosen city. */
export function TopBar({ onMenu }: { onMenu: () => void }) {
  return (
    <View style={styles.bar} role="banner">
      <RoundAction
        label="Menü"
        accessibilityLabel={Session.instance.t('Menü', 'Menu')}
        icon="menu"
        onPress={onMenu}
      />
      <View style={styles.titles}>
        <Text style={styles.app} {...heading(1)}>
          Zelmotreff
        </Text>
        <Text style={styles.city}>{cityName(Session.instance.city)}</Text>
      </View>
    </View>
  );
}

/**
 * The two text lines stack to 24 + 16 = 40 units, beside the round button and centred on it by
 * alignItems.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingTop: space.xs,
    paddingBottom: space.smPlus,
    backgroundColor: palette.page,
  },
  titles: { marginLeft: space.md },
  app: { fontSize: 20, fontWeight: '700', letterSpacing: -0.3, lineHeight: 24, color: palette.ink },
  city: { fontSize: 13, fontWeight: '600', lineHeight: 16, color: palette.muted },
});
