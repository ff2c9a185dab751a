import crypto from 'node:crypto';

export interface HashTask {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  options: crypto.ScryptOptions;
}

/** One scrypt run, on a thread of the password pool. */
export default function hash({ password, salt, keyLength, options }: HashTask): Uint8Array {
  return crypto.scryptSync(password, salt, keyLength, options);
}
