import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type TextInput as NativeInput } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api, ApiError } from '@/api';
import { assetPicture } from '@/assets';
import { GoogleLogo } from '@/brand_icons';
import { isCity } from '@/cities';
import { Endpoint } from '@/endpoints';
import { isObject, type Json } from '@/lib/json';
import { showSnack, type SnackAction } from '@/navigation/snack';
import { assistive } from '@/platform/assistive';
import { CredentialForm } from '@/platform/credential_form';
import { CityPicker } from '@/screens/home/city_picker';
import { Session } from '@/session';
import { SocialAuth } from '@/social_auth';
import { NAME_MAX } from '@/user';
import { cardDeco, palette, space, type } from '@/theme';
import { useAlive } from '@/lib/use_alive';
import { useObserved } from '@/lib/use_observed';
import { FilledButton, OutlinedButton, TextButton } from '@/widgets/buttons';
import { KeyboardScrollView, useKeyboardRoom } from '@/widgets/keyboard_scroll';
import { ICON_TARGET } from '@/widgets/touch_area';

import { askCity, askResetAddress, showRegistered } from './auth_dialogs';
import { EMAIL_KEYBOARD, Field, PasswordField } from './auth_fields';
import { EmailBox, LangSwitch, LegalLinks, OrDivider } from './auth_parts';
import { looksLikeEmail, stepAfterLookup, type AuthStep } from './auth_steps';

const PICTURE = assetPicture('assets/images/kestrow_connect.jpg');

/**
 * Sign-in and registration: the e-mail address first, then the password for a known address or
 * a short registration for a new one, or Google sign-in. Closes itself after a sign-in.
 */
export function AuthScreen({ onClose }: { onClose: () => void }) {
  useObserved(Session.instance);
  const session = Session.instance;
  const t = session.t.bind(session);
  const api = Api.instance;
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  // The page keeps the bottom safe area free already.
  const keyboardRoom = useKeyboardRoom(insets.bottom);
  const [step, setStep] = useState<AuthStep>('email');
  const [busy, setBusy] = useState(false);
  // The enter key can fire again before the busy state has been drawn.
  const running = useRef(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [city, setCity] = useState<string>(() => session.city);
  const passwordField = useRef<NativeInput>(null);
  const address = email.trim();

  useEffect(() => {
    if (SocialAuth.available) SocialAuth.prepare().catch(() => undefined);
  }, []);

  const say = (text: string, action?: SnackAction) => {
    if (alive()) showSnack(text, action);
  };

  const done = () => {
    if (alive()) onClose();
  };

  const run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (e) {
      if (!(e instanceof ApiError)) say(t('Anmeldung fehlgeschlagen.', 'Sign-in failed.'));
      // Too many attempts: the wait is long, and a new password may be the quicker way in.
      else if (e.status === 429)
        say(e.message, { label: forgotLabel, onPress: () => void forgot() });
      else say(e.message);
    } finally {
      running.current = false;
      if (alive()) setBusy(false);
    }
  };

  const lookup = async () => {
    if (!looksLikeEmail(address)) {
      say(t('Bitte gib eine gültige E-Mail-Adresse ein.', 'Please enter a valid email address.'));
      return;
    }
    let next: AuthStep | undefined;
    try {
      await api.post(Endpoint.login, { email: address, password: '', lang: session.lang });
      next = 'password';
    } catch (e) {
      next = stepAfterLookup(e);
      if (!next) throw e;
    }
    if (alive()) setStep(next);
  };

  const signIn = async () => {
    let data: Json;
    try {
      data = await api.post(Endpoint.login, { email: address, password, lang: session.lang });
    } catch (e) {
      if (!(e instanceof ApiError) || e.code !== 'email_unverified') throw e;
      await api.post(Endpoint.resend_verification, { email: address });
      say(e.message + t(' Wir haben den Link erneut geschickt.', ' We sent the link again.'));
      return;
    }
    await session.accept(data);
    done();
  };

  const register = async () => {
    await api.post(Endpoint.register, {
      name: name.trim(),
      email: address,
      password,
      city,
      lang: session.lang,
    });
    if (!alive()) return;
    await showRegistered(address);
    if (!alive()) return;
    setStep('password');
    setPassword('');
    // The field stays from the registration step, so it does not take the focus by itself.
    passwordField.current?.focus();
  };

  const submit = () =>
    void run(step === 'email' ? lookup : step === 'password' ? signIn : register);

  const forgotLabel = t('Passwort vergessen?', 'Forgot password?');
  const forgot = async () => {
    const typed = await askResetAddress(email);
    if (typed === undefined || !alive()) return;
    await run(async () => {
      await api.post(Endpoint.forgot, { email: typed.trim() });
      say(
        t(
          'Wenn ein Konto existiert, ist eine E-Mail unterwegs.',
          'If an account exists, an email is on its way.',
        ),
      );
    });
  };

  const social = async (data: Json) => {
    await session.accept(data);
    try {
      if (isObject(data) && data.is_new === true && alive()) {
        const answer = await askCity();
        if (answer !== undefined) {
          await session.updateProfile({ city: answer });
          if (isCity(answer)) await session.setCity(answer);
        }
      }
    } catch (e) {
      // Signed in all the same: the city can be changed in the profile later.
      if (!(e instanceof ApiError)) throw e;
      say(e.message);
    }
    done();
  };

  const google = () =>
    void run(async () => {
      const token = await SocialAuth.googleIdToken();
      if (token === undefined) return;
      const data = await api.post(Endpoint.google_login, {
        id_token: token,
        city,
        lang: session.lang,
      });
      await social(data);
    });

  const changeEmail = () => {
    setStep('email');
    setPassword('');
  };

  const [title, subtitle, action] = {
    email: [
      t('Anmelden oder registrieren', 'Log in or sign up'),
      t('Gib deine E-Mail-Adresse ein, um fortzufahren.', 'Enter your email to continue.'),
      t('Weiter', 'Continue'),
    ],
    password: [
      t('Willkommen zurück!', 'Welcome back!'),
      t('Gib dein Passwort ein, um dich anzumelden.', 'Enter your password to sign in.'),
      t('Anmelden', 'Sign in'),
    ],
    register: [
      t('Konto erstellen', 'Create your account'),
      t('Du bist neu hier! Nur noch ein paar Angaben.', "You're new here! Just a few details."),
      t('Konto erstellen', 'Create account'),
    ],
  }[step];
  assistive.useScreenTitle(`${title} · Zelmotreff`);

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
                    value={email}
                    onChangeText={setEmail}
                    {...EMAIL_KEYBOARD}
                    // The account's name to a password manager.
                    autoComplete="username"
                    autoFocus
                    returnKeyType="next"
                    onSubmitEditing={submit}
                  />
                ) : (
                  <View style={styles.boxGap}>
                    <EmailBox email={address} disabled={busy} onChange={changeEmail} />
                  </View>
                )}
                {step === 'register' && (
                  <Field
                    icon="account-outline"
                    hint={t('Dein Name', 'Your name')}
                    value={name}
                    onChangeText={setName}
                    autoCapitalize="words"
                    maxLength={NAME_MAX}
                    autoComplete="given-name"
                    autoFocus
                    returnKeyType="next"
                    submitBehavior="submit"
                    onSubmitEditing={() => passwordField.current?.focus()}
                  />
                )}
                {step !== 'email' && (
                  <PasswordField
                    ref={passwordField}
                    hint={
                      step === 'register'
                        ? t('Passwort (min. 8)', 'Password (min. 8)')
                        : t('Passwort', 'Password')
                    }
                    value={password}
                    onChangeText={setPassword}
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
                    <CityPicker selected={city} onPick={setCity} />
                  </View>
                )}
                <FilledButton loading={busy} onPress={submit} accessibilityLabel={action}>
                  {busy ? '' : action}
                </FilledButton>
                {step === 'password' && (
                  <TextButton style={styles.forgot} onPress={() => void forgot()}>
                    {t('Passwort vergessen?', 'Forgot password?')}
                  </TextButton>
                )}
              </CredentialForm>
            </View>
            {step === 'email' && SocialAuth.available && (
              <>
                <OrDivider />
                <OutlinedButton icon={() => <GoogleLogo size={20} />} onPress={google}>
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
