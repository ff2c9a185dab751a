import type { Db } from '../db.ts';
import { ApiFail } from '../errors.ts';

export function isSuspended(db: Db, userId: number): boolean {
  return db.prepare('SELECT 1 FROM suspensions WHERE user_id = ?').get(userId) !== undefined;
}

/** Refuses a new ad, ad photo or wall photo from a member whom organisers stopped posting. */
export function assertMayPost(db: Db, userId: number): void {
  if (isSuspended(db, userId)) throw new ApiFail(403, 'suspended');
}
