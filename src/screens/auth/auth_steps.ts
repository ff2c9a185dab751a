import { ApiError } from '@/api';

/** The three steps of the sign-in screen. */
export type AuthStep = 'email' | 'password' | 'register';

type Pair = [de: string, en: string];

/** What each step says: its title, the line under it and the main button. */
export const STEP_TEXTS: Record<AuthStep, { title: Pair; subtitle: Pair; action: Pair }> = {
  email: {
    title: ['Anmelden oder registrieren', 'Log in or sign up'],
    subtitle: ['Gib deine E-Mail-Adresse ein, um fortzufahren.', 'Enter your email to continue.'],
    action: ['Weiter', 'Continue'],
  },
  password: {
    title: ['Willkommen zurück!', 'Welcome back!'],
    subtitle: ['Gib dein Passwort ein, um dich anzumelden.', 'Enter your password to sign in.'],
    action: ['Anmelden', 'Sign in'],
  },
  register: {
    title: ['Konto erstellen', 'Create your account'],
    subtitle: [
      'Du bist neu hier! Nur noch ein paar Angaben.',
      "You're new here! Just a few details.",
    ],
    action: ['Konto erstellen', 'Create account'],
  },
};

/** An address worth asking the backend about: it holds an "@" and a "." anywhere. */
export function looksLikeEmail(address: string): boolean {
  return address.includes('@') && address.includes('.');
}

/**
 * The step after the lookup (a sign-in with an empty password), from how it failed: an unknown
 * address registers, a refusal of the empty password means the account exists. Every other
 * failure gives undefined and is reported as it came.
 */
export function stepAfterLookup(failure: unknown): AuthStep | undefined {
  if (!(failure instanceof ApiError)) return undefined;
  if (failure.code === 'email_not_found') return 'register';
  if (failure.status === 401 || failure.status === 403) return 'password';
  return undefined;
}

/**
 * How a failed request of the screen is told: the backend's message, or that the sign-in failed
 * for anything else. Too many attempts offer a new password beside it: the wait is long, and a
 * reset may be the quicker way in.
 */
export function failureNotice(
  failure: unknown,
  t: (de: string, en: string) => string,
): { text: string; offerReset: boolean } {
  if (!(failure instanceof ApiError)) {
    return { text: t('Anmeldung fehlgeschlagen.', 'Sign-in failed.'), offerReset: false };
  }
  return { text: failure.message, offerReset: failure.status === 429 };
}
