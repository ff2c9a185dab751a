import crypto from 'node:crypto';

/** A fresh random secret (256 bits) as URL-safe text. */
export function newSecret(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Only this hash of a secret is ever stored. */
export function hashSecret(secret: string): string {
  return crypto.createHash('sha256').update(secret).digest('hex');
}

/** A generated file name for stored media; never derived from anything a client sent. */
export function newFileName(): string {
  return `${crypto.randomBytes(16).toString('hex')}.jpg`;
}
