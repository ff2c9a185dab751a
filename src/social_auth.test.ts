/*
 * Tests the Google sign-in flow against a mocked platform service: which outcomes give a token,
 * which give undefined and which reject, and when set-up and sign-out reach the service. Each test
 * gets its own module state from `fresh`, and the mock taken from the same call drives it.
 */
import { GoogleSignInError } from '@/platform/google_sign_in_contract';

// SocialAuth remembers for the whole run whether Google sign-in was set up; each test loads it
// afresh.
function fresh() {
  // Emptying the module registry makes the next require run social_auth again, with `prepared`
  // false and `preparing` undefined.
  jest.resetModules();
  const { SocialAuth } = require('@/social_auth') as typeof import('@/social_auth');
  const google = jest.requireMock('@/platform/google_sign_in').googleSignIn;
  // The error class has to come from the same registry as the reloaded module, since `instanceof`
  // fails for a class from an earlier load. The import at the top serves only as a type.
  const { GoogleSignInError: Failure } = require('@/platform/google_sign_in_contract') as {
    GoogleSignInError: typeof GoogleSignInError;
  };
  google.init.mockClear();
  google.signOut.mockClear().mockResolvedValue(undefined);
  return { SocialAuth, google, Failure };
}

it.each([
  [
    'a chosen account gives its token',
    (_: typeof GoogleSignInError) => Promise.resolve('tok-1'),
    'tok-1',
  ],
  [
    'a closed account chooser gives nothing',
    (F: typeof GoogleSignInError) => Promise.reject(new F('canceled')),
    undefined,
  ],
  [
    'an interrupted sign-in gives nothing',
    (F: typeof GoogleSignInError) => Promise.reject(new F('interrupted')),
    undefined,
  ],
])('%s', async (_, outcome, expected) => {
  const { SocialAuth, google, Failure } = fresh();
  // The outcome is built inside the mock, so a rejected promise comes into being only when
  // authenticate is called.
  google.authenticate.mockImplementation(() => outcome(Failure));
  await expect(SocialAuth.googleIdToken()).resolves.toBe(expected);
});

it.each([
  [
    'another failure of the service',
    (F: typeof GoogleSignInError) => Promise.reject(new F('network')),
  ],
  ['an account without a token', () => Promise.resolve(null)],
])('fails on %s', async (_, outcome) => {
  const { SocialAuth, google, Failure } = fresh();
  google.authenticate.mockImplementation(() => outcome(Failure));
  await expect(SocialAuth.googleIdToken()).rejects.toBeInstanceOf(Failure);
});

it('sets the service up once and signs out of Google only once it was used', async () => {
  const { SocialAuth, google } = fresh();
  google.authenticate.mockResolvedValue('tok-1');
  // Nothing is prepared yet, so this returns before reaching the service.
  await SocialAuth.googleSignOut();
  expect(google.signOut).not.toHaveBeenCalled();
  await SocialAuth.googleIdToken();
  await SocialAuth.googleIdToken();
  expect(google.init).toHaveBeenCalledTimes(1);
  google.signOut.mockRejectedValue(new Error('offline'));
  await expect(SocialAuth.googleSignOut()).resolves.toBeUndefined();
  expect(google.signOut).toHaveBeenCalledTimes(1);
});
