import fs from 'node:fs';

/**
 * The passwords people choose most often, English and German, lower case and 8 characters or
 * longer (shorter ones are refused anyway). Made from the MIT-licensed password and German word
 * lists of the zxcvbn-ts language packages; see the README.
 */
const COMMON = new Set(
  fs
    .readFileSync(new URL('../assets/common_passwords.txt', import.meta.url), 'utf8')
    .split('\n')
    .filter(Boolean),
);

/** Whether `password` is among the common ones, blank, or the account's own address. */
export function isWeakPassword(password: string, email: string): boolean {
  const p = password.normalize('NFC').trim().toLowerCase();
  const address = email.toLowerCase();
  return p === '' || p === address || p === address.split('@')[0] || COMMON.has(p);
}
