/*
 * Draws the sign-in page for whichever step the flow is in: e-mail, password or registration. The
 * state and the requests live in useSignIn; this component picks the texts and fields for the step
 * and passes typing and taps back to the flow. A new step or busy state from the flow redraws the
 * same card with other fields. The session is observed as well, so a change of language redraws
 * every text without touching what was typed.
 */
import { Image, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetPicture } from '@/assets';
import { GoogleLogo } from '@/brand_icons';
import { assistive } from '@/platform/assistive';
import { CredentialForm } from '@/platform/credential_form';
import { CityPicker } from '@/screens/home/city_picker';
import { Session } from '@/session';
import { SocialAuth } from '@/social_auth';
import { NAME_MAX } from '@/user';
import { cardDeco, palette, space, type } from '@/theme';
import { useObserved } from '@/lib/use_observed';
import { FilledButton, OutlinedButton, TextButton } from '@/widgets/buttons';
import { KeyboardScrollView, useKeyboardRoom } from '@/widgets/keyboard_scroll';
import { ICON_TARGET } from '@/widgets/touch_area';

import { EMAIL_KEYBOARD, Field, PasswordField } from './auth_fields';
import { EmailBox, LangSwitch, LegalLinks, OrDivider } from './auth_parts';
import { STEP_TEXTS } from './auth_steps';
import { useSignIn } from './use_sign_in';

/**
 * Looked up once when the module loads. It may be missing, in which case the page leaves out the
 * frame as well as the picture.
 */
const PICTURE = assetPicture('assets/images/kestrow_connect.jpg');

/**
 * Sign-in and registration: the e-mail address first, then the password for a known address or
 * a short registration for a new one, or Google sign-in. Closes itself after a sign-in.
 */
export function AuthScreen({ onClose }: { onClose: () => void }) {
  // Without this, a tap on the language switch would change the session but leave the texts here
  // in the old language.
  useObserved(Session.instance);
  // Bound, because a method pulled off its object would lose the session it reads the language
  // from.
  const t = Session.instance.t.bind(Session.instance);
  // The bottom inset goes to the keyboard's room, the top one to the back arrow. The arrow is
  // placed absolutely and so ignores the safe area's padding: with a top inset of 47 it sits at
  // 55.
  const insets = useSafeAreaInsets();
  // The page keeps the bottom safe area free already.
  const keyboardRoom = useKeyboardRoom(insets.bottom);
  // onClose goes to the flow, which calls it after a sign-in; the back arrow calls it directly,
  // even while a request is running.
  const flow = useSignIn(onClose);
  const { step, busy, address, submit } = flow;
  const texts = STEP_TEXTS[step];
  // Each entry is a German and English pair spread into t, so title, subtitle and button change
  // together with the step and the language.
  const [title, subtitle, action] = [t(...texts.title), t(...texts.subtitle), t(...texts.action)];
  assistive.useScreenTitle(`${title} · Zelmotreff`);

  // While busy, the column takes no touches, which blocks a second submit as well as the language
  // switch and the links; the arrow stands outside it and keeps working. The button's text is then
  // blank, so its accessibility label has to carry the name. "handled" lets a tap on a button
  // count at once while the keyboard is open, instead of only closing it. In a registration,
  // "next" on the name moves the focus to the password, and only the password's "go" submits.
  return (
    <SafeAreaView style={styles.page}>
      <View style={[styles.page, { paddingBottom: keyboardRoom }]}>
        <KeyboardScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column} pointerEvents={busy ? 'none' : 'auto'}>
            {PICTURE && (
              <View style={styles.frame}>
                <Image source={PICTURE} style={styles.picture} resizeMode="cover" />
              </View>
            )}
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
            <LangSwitch />
            <View style={[cardDeco(24), styles.card]}>
              <CredentialForm username={step === 'email' ? undefined : address}>
                {step === 'email' ? (
                  <Field
                    icon="email-outline"
                    hint="name@beispiel.de"
                    accessibilityLabel="E-Mail"
                    value={flow.email}
                    onChangeText={flow.setEmail}
                    {...EMAIL_KEYBOARD}
                    // The account's name to a password manager.
                    autoComplete="username"
                    autoFocus
                    returnKeyType="next"
                    onSubmitEditing={submit}
                  />
                ) : (
                  <View style={styles.boxGap}>
                    <EmailBox email={address} disabled={busy} onChange={flow.changeEmail} />
                  </View>
                )}
                {step === 'register' && (
                  <Field
                    icon="account-outline"
                    hint={t('Dein Name', 'Your name')}
                    value={flow.name}
                    onChangeText={flow.setName}
                    autoCapitalize="words"
                    maxLength={NAME_MAX}
                    autoComplete="given-name"
                    autoFocus
                    returnKeyType="next"
                    submitBehavior="submit"
                    onSubmitEditing={() => flow.passwordField.current?.focus()}
                  />
                )}
                {step !== 'email' && (
                  <PasswordField
                    ref={flow.passwordField}
                    hint={
                      step === 'register'
                        ? t('Passwort (min. 8)', 'Password (min. 8)')
                        : t('Passwort', 'Password')
                    }
                    value={flow.password}
                    onChangeText={flow.setPassword}
                    autoComplete={step === 'register' ? 'new-password' : 'current-password'}
                    // Where the work goes on after "Weiter"; a registration starts at the name.
                    autoFocus={step === 'password'}
                    returnKeyType="go"
                    onSubmitEditing={submit}
                  />
                )}
                {step === 'register' && (
                  <View style={styles.cities}>
                    <Text style={styles.question}>
                      {t('Wo läufst du mit?', 'Where do you run with us?')}
                    </Text>
                    <CityPicker selected={flow.city} onPick={flow.setCity} />
                  </View>
                )}
                <FilledButton loading={busy} onPress={submit} accessibilityLabel={action}>
                  {busy ? '' : action}
                </FilledButton>
                {step === 'password' && (
                  <TextButton style={styles.forgot} onPress={flow.forgot}>
                    {t('Passwort vergessen?', 'Forgot password?')}
                  </TextButton>
                )}
              </CredentialForm>
            </View>
            {step === 'email' && SocialAuth.available && (
              <>
                <OrDivider />
                <OutlinedButton icon={() => <GoogleLogo size={20} />} onPress={flow.google}>
                  {t('Mit Google anmelden', 'Sign in with Google')}
                </OutlinedButton>
              </>
            )}
            <LegalLinks />
          </View>
        </KeyboardScrollView>
      </View>
      <IconButton
        icon="arrow-left"
        iconColor={palette.ink}
        style={[ICON_TARGET, styles.back, { top: insets.top + 8 }]}
        onPress={onClose}
        accessibilityLabel={t('Zurück', 'Back')}
      />
    </SafeAreaView>
  );
}

/**
 * flexGrow with centring puts a short page in the middle and still lets a long one, such as the
 * registration, scroll. The column fills a narrow screen but stops at 440, so on a window 1000
 * wide it stays a centred card. The back arrow gets its top at the point of use, since that
 * depends on the inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: 56,
  },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  frame: {
    alignSelf: 'center',
    padding: space.xs,
    borderRadius: 24,
    backgroundColor: palette.white,
    marginBottom: space.lgPlus,
  },
  picture: { width: 132, height: 88, borderRadius: 18 },
  title: { ...type.titleLarge, textAlign: 'center' },
  subtitle: { ...type.bodyMedium, color: palette.muted, textAlign: 'center', marginTop: space.xs },
  card: { padding: space.lgPlus, marginTop: space.lgPlus },
  boxGap: { marginBottom: space.md },
  cities: { marginBottom: space.lg, gap: space.smPlus },
  question: { fontWeight: '600', color: palette.ink },
  forgot: { marginTop: space.xs, alignSelf: 'center' },
  back: { position: 'absolute', left: 8 },
});
