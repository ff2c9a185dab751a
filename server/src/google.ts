import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import { ApiFail } from './errors.ts';
import type { Config } from './config.ts';
import { cleanLine, NAME_MAX, plainAddress } from './validate.ts';

export interface GoogleIdentity {
  sub: string;
  email: string;
  emailVerified: boolean;
  name: string;
}

interface Jwk {
  kid?: string;
  kty?: string;
  [key: string]: unknown;
}

const ISSUERS = new Set(['accounts.google.com', 'https://accounts.google.com']);
const CLOCK_SKEW = 300;
const KEYS_TTL_MS = 3600_000;

const invalid = () => new ApiFail(401, 'invalid_token');

function decodePart(part: string): Record<string, unknown> {
  try {
    const value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    if (value && typeof value === 'object' && !Array.isArray(value)) return value;
  } catch {
    // falls through to the refusal below
  }
  throw invalid();
}

/**
 * What we take from a checked token. An address that is not a plain one counts as none, and the
 * name is cleaned to what a typed name may hold.
 */
function identityOf(claims: Record<string, unknown>): GoogleIdentity {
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
 * Checks Google identity tokens: RS256 signature against the configured key set, issuer,
 * audience (our OAuth client ids) and expiry. The key set comes from a file or an address.
 */
export class GoogleVerifier {
  private keys: Jwk[] = [];
  private loadedAt = 0;

  constructor(private settings: Config['google']) {}

  get enabled(): boolean {
    return this.settings.clientIds.length > 0;
  }

  async verify(idToken: string): Promise<GoogleIdentity> {
    if (!this.enabled) throw new ApiFail(503, 'google_disabled');
    const parts = idToken.split('.');
    if (parts.length !== 3) throw invalid();
    const header = decodePart(parts[0]);
    const claims = decodePart(parts[1]);
    if (header.alg !== 'RS256' || typeof header.kid !== 'string') throw invalid();
    const jwk = await this.key(header.kid);
    const key = crypto.createPublicKey({ key: jwk as crypto.JsonWebKey, format: 'jwk' });
    const signed = Buffer.from(`${parts[0]}.${parts[1]}`);
    if (!crypto.verify('RSA-SHA256', signed, key, Buffer.from(parts[2], 'base64url'))) {
      throw invalid();
    }
    this.checkClaims(claims);
    return identityOf(claims);
  }

  private checkClaims(claims: Record<string, unknown>): void {
    const t = Date.now() / 1000;
    const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
    if (!ISSUERS.has(claims.iss as string)) throw invalid();
    if (!audiences.some((a) => this.settings.clientIds.includes(a as string))) throw invalid();
    if (typeof claims.exp !== 'number' || claims.exp < t - CLOCK_SKEW) throw invalid();
    if (typeof claims.iat === 'number' && claims.iat > t + CLOCK_SKEW) throw invalid();
    if (typeof claims.sub !== 'string' || claims.sub === '' || claims.sub.length > 255) {
      throw invalid();
    }
  }

  private async key(kid: string): Promise<Jwk> {
    let found = this.keys.find((k) => k.kid === kid);
    // An unknown key id may mean Google rotated its keys: fetch again, but at most once a minute.
    const age = Date.now() - this.loadedAt;
    if ((!found && age > 60_000) || age > KEYS_TTL_MS) {
      await this.load();
      found = this.keys.find((k) => k.kid === kid);
    }
    if (!found || found.kty !== 'RSA') throw invalid();
    return found;
  }

  private async load(): Promise<void> {
    try {
      const raw = this.settings.jwksFile
        ? await fs.readFile(this.settings.jwksFile, 'utf8')
        : await (
            await fetch(this.settings.jwksUrl, { signal: AbortSignal.timeout(10_000) })
          ).text();
      const set = JSON.parse(raw) as { keys?: unknown };
      if (!Array.isArray(set.keys)) throw new Error('no keys');
      this.keys = set.keys as Jwk[];
      this.loadedAt = Date.now();
    } catch {
      throw new ApiFail(503, 'internal_error');
    }
  }
}
