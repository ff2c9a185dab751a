/*
 * Checks when Google sign-in counts as usable, for the phone and the browser implementation side
 * by side. The phone needs the web client id and, on iOS, the iOS client id too; the browser needs
 * just the web one. No sign-in is started.
 */
import { Platform } from 'react-native';

import { settings } from '@/config';

import type { GoogleSignIn } from './google_sign_in_contract';

// Stands in for the native library, which the phone module imports as it loads; `usable` itself
// calls none of these.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), signIn: jest.fn(), signOut: jest.fn() },
  isCancelledResponse: jest.fn(() => false),
  isErrorWithCode: jest.fn(() => false),
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED', IN_PROGRESS: 'IN_PROGRESS' },
}));

const phone = jest.requireActual<{ googleSignIn: GoogleSignIn }>(
  '@/platform/google_sign_in',
).googleSignIn;
const browser = jest.requireActual<{ googleSignIn: GoogleSignIn }>(
  '@/platform/google_sign_in.web',
).googleSignIn;

const WEB = 'web-client.apps.googleusercontent.com';
const IOS = 'ios-client.apps.googleusercontent.com';

// The iOS library refuses to configure without the iOS client id, so the button would only fail.
it.each([
  { os: 'android', web: WEB, ios: '', usable: true },
  { os: 'android', web: '', ios: IOS, usable: false },
  { os: 'ios', web: WEB, ios: '', usable: false },
  { os: 'ios', web: WEB, ios: IOS, usable: true },
  { os: 'ios', web: '', ios: IOS, usable: false },
] as const)(
  'on $os with web id "$web" and iOS id "$ios": usable $usable',
  ({ os, web, ios, usable }) => {
    jest.replaceProperty(Platform, 'OS', os);
    // `usable` reads the setting at call time, so replacing it after the module was loaded still
    // takes effect.
    jest.replaceProperty(settings, 'googleIosClientId', ios);
    expect(phone.usable(web)).toBe(usable);
  },
);

it.each([
  [WEB, true],
  ['', false],
])('in the browser with web id "%s": usable %s', (web, usable) => {
  expect(browser.usable(web)).toBe(usable);
});
