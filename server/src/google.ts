import { jwtVerify, type JWTPayload, type JWTVerifyGetKey } from 'jose';
import { ApiFail } from './errors.ts';
import type { Config } from './config.ts';
import { googleKeys, type KeyTiming } from './google_keys.ts';
import { cleanLine, NAME_MAX, plainAddress } from './validate.ts';

export interface GoogleIdentity {
  sub: string;
  email: string;
  emailVerified: boolean;
  name: string;
}

const ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];
const CLOCK_SKEW_SECONDS = 300;
/** Google's tokens live an hour; an older one is refused even if it claims a later expiry. */
const MAX_TOKEN_AGE_SECONDS = 2 * 3600;

const invalid = () => new ApiFail(401, 'invalid_token');

/**
 * What we take from a checked token. An address that is not a plain one counts as none, and the
 * name is cleaned to what a typed name may hold.
 */
function identityOf(claims: JWTPayload): GoogleIdentity {
  const email = typeof claims.email === 'string' ? plainAddress(claims.email) : null;
  const given = typeof claims.given_name === 'string' ? claims.given_name : claims.name;
  const name = cleanLine(typeof given === 'string' ? given : '', NAME_MAX);
  return {
    sub: claims.sub as string,
    email: email ?? '',
    emailVerified: claims.email_verified === true || claims.email_verified === 'true',
    name: name || cleanLine((email ?? '').split('@')[0], NAME_MAX),
  };
}

/**
 * Checks Google identity tokens: RS256 signature against Google's key set, issuer, audience (our
 * OAuth client ids), expiry, not-before and issue time.
 */
export class GoogleVerifier {
  private keys: JWTVerifyGetKey;

  constructor(
    private settings: Config['google'],
    timing?: KeyTiming,
  ) {
    this.keys = googleKeys(settings, timing);
  }

  get enabled(): boolean {
    return this.settings.clientIds.length > 0;
  }

  async verify(idToken: string): Promise<GoogleIdentity> {
    if (!this.enabled) throw new ApiFail(503, 'google_disabled');
    const { payload } = await jwtVerify(idToken, this.keys, {
      algorithms: ['RS256'],
      issuer: ISSUERS,
      audience: this.settings.clientIds,
      clockTolerance: CLOCK_SKEW_SECONDS,
      maxTokenAge: MAX_TOKEN_AGE_SECONDS,
      requiredClaims: ['sub', 'exp', 'iat'],
    }).catch((err: unknown) => {
      throw err instanceof ApiFail ? err : invalid();
    });
    if (typeof payload.sub !== 'string' || payload.sub === '' || payload.sub.length > 255) {
      throw invalid();
    }
    return identityOf(payload);
  }
}
