import {
  AuthRequest,
  makeRedirectUri,
  ResponseType,
  type AuthRequestPromptOptions,
} from 'expo-auth-session';
import { discovery } from 'expo-auth-session/providers/google';
import * as WebBrowser from 'expo-web-browser';

import { GoogleSignInError, type GoogleSignIn } from './google_sign_in_contract';

// The window Google sends back to lands on this page again; hand its answer to the window that
// opened it and close it, before the app starts a second time in there.
WebBrowser.maybeCompleteAuthSession();

let request: AuthRequest | undefined;

const PROMPT: AuthRequestPromptOptions = { windowFeatures: { width: 500, height: 640 } };

/**
 * Google sign-in in the browser: the OAuth flow that answers with an identity token straight away,
 * in a window of its own. Browsers let a page open a window only right after a tap, so the request
 * with its address is built ahead (`init`) and `authenticate` opens it without waiting first. The
 * page's own address is the redirect address, which the OAuth client must list.
 */
export const googleSignIn = {
  async init(clientId) {
    const next = new AuthRequest({
      clientId,
      responseType: ResponseType.IdToken,
      scopes: ['openid', 'email', 'profile'],
      redirectUri: makeRedirectUri(),
      usePKCE: false,
      extraParams: { nonce: randomHex() },
    });
    await next.makeAuthUrlAsync(discovery);
    request = next;
  },
  async authenticate() {
    if (!request) throw new GoogleSignInError('not_ready');
    const used = request;
    const result = await used.promptAsync(discovery, PROMPT);
    // Every identity token asks for a nonce of its own: build the next request at once.
    void this.init(used.clientId).catch(() => undefined);
    if (result.type === 'success') return result.params.id_token ?? null;
    if (result.type === 'error') {
      throw new GoogleSignInError(result.error?.code ?? 'error', result.error?.message);
    }
    // Closed, dismissed or locked by another running sign-in.
    throw new GoogleSignInError(result.type === 'locked' ? 'interrupted' : 'canceled');
  },
  async signOut() {
    // The browser keeps no Google session of this app's own; there is nothing to end.
  },
} satisfies GoogleSignIn;

function randomHex(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
