import {
  AuthRequest,
  makeRedirectUri,
  ResponseType,
  type AuthRequestPromptOptions,
} from 'expo-auth-session';
import { discovery } from 'expo-auth-session/providers/google';
import { maybeCompleteAuthSession } from 'expo-web-browser';

import { GoogleSignInError } from './google_sign_in_contract';

const PROMPT: AuthRequestPromptOptions = { windowFeatures: { width: 500, height: 640 } };

/**
 * One Google sign-in of the browser, with its address built ahead: the OAuth flow that answers
 * with an identity token straight away, in a window of its own. The page's own address is the
 * redirect address, which the OAuth client must list.
 */
export async function prepareRequest(clientId: string): Promise<() => Promise<string | null>> {
  const request = new AuthRequest({
    clientId,
    responseType: ResponseType.IdToken,
    scopes: ['openid', 'email', 'profile'],
    redirectUri: makeRedirectUri(),
    usePKCE: false,
    extraParams: { nonce: randomHex() },
  });
  await request.makeAuthUrlAsync(discovery);
  return async () => {
    const result = await request.promptAsync(discovery, PROMPT);
    if (result.type === 'success') return result.params.id_token ?? null;
    if (result.type === 'error') {
      throw new GoogleSignInError(result.error?.code ?? 'error', result.error?.message);
    }
    // Closed, dismissed or locked by another running sign-in.
    throw new GoogleSignInError(result.type === 'locked' ? 'interrupted' : 'canceled');
  };
}

/** In the window Google sent back to: hands its answer to the app's window that opened it. */
export function completeInPopup(): void {
  maybeCompleteAuthSession();
}

function randomHex(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
