import { useEffect, useRef, useState } from 'react';
import type { TextInput as NativeInput } from 'react-native';

import { Api, ApiError } from '@/api';
import { isCity } from '@/cities';
import { Endpoint } from '@/endpoints';
import { isObject, type Json } from '@/lib/json';
import { quietly } from '@/lib/log';
import { useAlive } from '@/lib/use_alive';
import { showSnack, type SnackAction } from '@/navigation/snack';
import { Session } from '@/session';
import { SocialAuth } from '@/social_auth';

import { askCity, askResetAddress, showRegistered } from './auth_dialogs';
import { failureNotice, looksLikeEmail, stepAfterLookup, type AuthStep } from './auth_steps';

/**
 * What the sign-in screen holds and does: the step, the fields, and the requests of each step,
 * one at a time. `onDone` runs once someone signed in, if the screen is still shown.
 */
export function useSignIn(onDone: () => void) {
  const session = Session.instance;
  const t = session.t.bind(session);
  const api = Api.instance;
  const alive = useAlive();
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
    if (SocialAuth.available) SocialAuth.prepare().catch(quietly('SocialAuth.prepare'));
  }, []);

  const say = (text: string, action?: SnackAction) => {
    if (alive()) showSnack(text, action);
  };

  const done = () => {
    if (alive()) onDone();
  };

  const run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (e) {
      const { text, offerReset } = failureNotice(e, t);
      const reset = { label: t('Passwort vergessen?', 'Forgot password?'), onPress: forgot };
      say(text, offerReset ? reset : undefined);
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

  const forgot = () =>
    void (async () => {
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
    })();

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

  return {
    step,
    busy,
    name,
    email,
    password,
    city,
    setName,
    setEmail,
    setPassword,
    setCity,
    /** The address as it is sent: without the spaces around it. */
    address,
    passwordField,
    /** Runs the request of the step: the lookup, the sign-in or the registration. */
    submit: () => void run(step === 'email' ? lookup : step === 'password' ? signIn : register),
    forgot,
    google: () =>
      void run(async () => {
        const token = await SocialAuth.googleIdToken();
        if (token === undefined) return;
        const data = await api.post(Endpoint.google_login, {
          id_token: token,
          city,
          lang: session.lang,
        });
        await social(data);
      }),
    /** Back to the e-mail step with the address kept and the password cleared. */
    changeEmail: () => {
      setStep('email');
      setPassword('');
    },
  };
}
