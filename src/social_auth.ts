/**
 * Google sign-in. Until it is wired up, signing out of Google does nothing; like the finished
 * service it never fails.
 */
export const SocialAuth = {
  async googleSignOut(): Promise<void> {},
};
