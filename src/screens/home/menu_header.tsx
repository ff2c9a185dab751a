/*
 * Draws the gradient head of the side menu from the session's user. Without a user it greets,
 * shows the group's picture and offers the sign-in button; with one it shows the avatar or
 * initial, the name and the email. The session is read during render and nothing here subscribes
 * to it, so a sign-in or a language change appears when this is rendered again.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetPicture } from '@/assets';
import { initialOf } from '@/avatar';
import { Session } from '@/session';
import { palette, space } from '@/theme';
import { OutlinedButton } from '@/widgets/buttons';
import { NetImage } from '@/widgets/net_image';

/**
 * Side of the picture square. The avatar is decoded at three times this, 168, to stay sharp on
 * dense screens.
 */
const PICTURE = 56;

/** The user's picture, the initial when there is none, the group's picture when signed out. */
function Picture() {
  const user = Session.instance.user;
  // Holds the address that failed rather than a flag, so a user whose avatar address changes gets
  // a fresh attempt.
  const [failed, setFailed] = useState<string | undefined>();
  let content;
  if (!user) {
    const source = assetPicture('assets/images/kestrow_connect.jpg');
    content = source && <Image source={source} style={styles.fill} resizeMode="cover" />;
  } else if (user.avatar !== undefined) {
    // After a failed load this is false and draws nothing: the white square stays empty and does
    // not fall back to the initial.
    content = failed !== user.avatar && (
      <NetImage
        uri={user.avatar}
        width={PICTURE}
        decodeWidth={3 * PICTURE}
        resizeMode="cover"
        style={styles.fill}
        onError={() => setFailed(user.avatar)}
        testID="menu-avatar"
      />
    );
  } else {
    content = <Text style={styles.initial}>{initialOf(user.name)}</Text>;
  }
  return <View style={styles.picture}>{content}</View>;
}

/** The top of the side menu: who is signed in, or a welcome with the sign-in button. */
export function MenuHeader({ onSignIn }: { onSignIn: () => void }) {
  const session = Session.instance;
  const t = session.t.bind(session);
  const insets = useSafeAreaInsets();
  const user = session.user;
  // Trimmed only to decide whether there is a name to show. A name of blanks gives the welcome
  // text with the email still below it, while a real name is shown as stored.
  const name = user?.name.trim() ?? '';
  return (
    <LinearGradient
      colors={[palette.violet, palette.deepViolet]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, { paddingTop: insets.top + space.xl }]}
    >
      <View style={styles.who}>
        <Picture />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {name === '' ? t('Willkommen!', 'Welcome!') : user?.name}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {user ? user.email : 'Zelmotreff'}
          </Text>
        </View>
      </View>
      {!user && (
        <OutlinedButton style={styles.signIn} onPress={onSignIn}>
          {t('Anmelden oder registrieren', 'Sign in or sign up')}
        </OutlinedButton>
      )}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: space.xl, paddingBottom: space.xl },
  who: { flexDirection: 'row', alignItems: 'center' },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: 18,
    backgroundColor: palette.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: PICTURE, height: PICTURE },
  initial: { fontSize: 24, fontWeight: '800', color: palette.ink },
  texts: { flex: 1, marginLeft: space.mdPlus },
  title: { fontSize: 19, fontWeight: '700', letterSpacing: -0.3, color: palette.white },
  subtitle: { fontSize: 13, color: palette.lavender },
  signIn: { marginTop: space.lg },
});
