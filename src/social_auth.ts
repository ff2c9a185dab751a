import { settings } from '@/config';
import { quietly } from '@/lib/log';
import { googleSignIn } from '@/platform/google_sign_in';
import { BROKEN_OFF, GoogleSignInError } from '@/platform/google_sign_in_contract';

let preparing: Promise<void> | undefined;
let prepared = false;

/** Google sign-in for the backend's "google_login". */
export const SocialAuth = {
  /** Whether this build offers Google sign-in: only with the OAuth client ids it needs. */
  get available(): boolean {
    return googleSignIn.usable(settings.googleClientId);
  },

  /**
   * Sets the service up once a run. The sign-in screen starts it when it opens, so that on the
   * web the tap on the button can open Google's window at once, as browsers require.
   */
  prepare(): Promise<void> {
    preparing ??= googleSignIn.init(settings.googleClientId).then(
      () => {
        prepared = true;
      },
      (e: unknown) => {
        preparing = undefined;
        throw e;
      },
    );
    return preparing;
  },

  /**
   * The identity token of the chosen Google account; undefined when the user broke off. An
   * account chosen without a token fails, rather than leaving the user without an answer.
   */
  async googleIdToken(): Promise<string | undefined> {
    if (!prepared) await SocialAuth.prepare();
    let token: string | null;
    try {
      token = await googleSignIn.authenticate();
    } catch (e) {
      if (e instanceof GoogleSignInError && BROKEN_OFF.includes(e.code)) return undefined;
      throw e;
    }
    if (!token) throw new GoogleSignInError('no_token');
    return token;
  },

  /** Signs out of Google when it was used in this run; never fails. */
  async googleSignOut(): Promise<void> {
    if (!prepared) return;
    await googleSignIn.signOut().catch(quietly('SocialAuth.googleSignOut'));
  },
};
