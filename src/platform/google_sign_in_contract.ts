/** A failure of the Google sign-in service, with the service's code. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

/** The codes with which the user broke the sign-in off. */
export const BROKEN_OFF = ['canceled', 'interrupted'];

/** Google sign-in of the platform, for the identity token the backend checks. */
export interface GoogleSignIn {
  /** Whether sign-in can work in this build with the backend's OAuth client id (may be empty). */
  usable(clientId: string): boolean;
  /** Sets the service up with the OAuth client id of the backend (web) client. */
  init(clientId: string): Promise<void>;
  /**
   * Signs in interactively and gives the account's identity token (null when it has none).
   * Fails with a GoogleSignInError; the codes of BROKEN_OFF mean the user broke off.
   */
  authenticate(): Promise<string | null>;
  signOut(): Promise<void>;
}
