import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import { Platform } from 'react-native';

import { settings } from '@/config';

import { GoogleSignInError, type GoogleSignIn } from './google_sign_in_contract';

/** The library's own codes, in the words the rest of the app uses. */
function codeOf(code: string): string {
  if (code === statusCodes.SIGN_IN_CANCELLED) return 'canceled';
  if (code === statusCodes.IN_PROGRESS) return 'interrupted';
  return code;
}

/**
 * The phones' Google sign-in. Android asks Google Play services for an account; iOS needs its own
 * OAuth client id besides the backend's, whose reversed form is the URL scheme the build registers.
 */
export const googleSignIn = {
  // The iOS library refuses to set up without the iOS client id (or a Firebase file, which the
  // app does not ship).
  usable: (clientId) =>
    clientId !== '' && (Platform.OS !== 'ios' || settings.googleIosClientId !== ''),
  async init(clientId) {
    GoogleSignin.configure({
      webClientId: clientId,
      iosClientId: settings.googleIosClientId || undefined,
    });
  },
  async authenticate() {
    try {
      if (Platform.OS === 'android') {
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      }
      const reply = await GoogleSignin.signIn();
      if (isCancelledResponse(reply)) throw new GoogleSignInError('canceled');
      return reply.data.idToken;
    } catch (e) {
      if (!(e instanceof GoogleSignInError) && isErrorWithCode(e)) {
        throw new GoogleSignInError(codeOf(String(e.code)), e.message);
      }
      throw e;
    }
  },
  async signOut() {
    await GoogleSignin.signOut();
  },
} satisfies GoogleSignIn;
