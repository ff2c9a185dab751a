import { quietly } from '@/lib/log';
import { GoogleSignInError, type GoogleSignIn } from './google_sign_in_contract';

// The sign-in flow and its libraries are loaded when the sign-in screen prepares them, except in
// the window Google sends back to: it lands on this page again, opened by the app's own window,
// and hands its answer to that window, which closes it.
const flow = () => import('./google_auth_request');
if (typeof window !== 'undefined' && window.opener != null) {
  void flow().then((f) => f.completeInPopup());
}

let request: { clientId: string; prompt: () => Promise<string | null> } | undefined;

/**
 * Google sign-in in the browser. Browsers let a page open a window only right after a tap, so the
 * request with its address is built ahead (`init`) and `authenticate` opens it without waiting
 * first.
 */
export const googleSignIn = {
  usable: (clientId) => clientId !== '',
  async init(clientId) {
    const prompt = await (await flow()).prepareRequest(clientId);
    request = { clientId, prompt };
  },
  async authenticate() {
    if (!request) throw new GoogleSignInError('not_ready');
    const used = request;
    try {
      return await used.prompt();
    } finally {
      // Every identity token asks for a nonce of its own: build the next request at once.
      void this.init(used.clientId).catch(quietly('googleSignIn.authenticate'));
    }
  },
  async signOut() {
    // The browser keeps no Google session of this app's own; there is nothing to end.
  },
} satisfies GoogleSignIn;
