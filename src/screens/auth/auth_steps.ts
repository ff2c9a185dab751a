import { ApiError } from '@/api';

/** The three steps of the sign-in screen. */
export type AuthStep = 'email' | 'password' | 'register';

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
