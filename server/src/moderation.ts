import { now, type Db } from './db.ts';
import { ApiFail } from './errors.ts';

/**
 * Records one report per person and item; the item's counter rises only for a new reporter,
 * so one person cannot hide an item alone.
 */
export function report(
  db: Db,
  kind: 'ad' | 'moment',
  itemId: number,
  authorId: number,
  userId: number,
): void {
  if (authorId === userId) throw new ApiFail(400, 'own_content');
  const [reports, items, column] =
    kind === 'ad' ? ['ad_reports', 'ads', 'ad_id'] : ['moment_reports', 'moments', 'moment_id'];
  db.transaction(() => {
    const added = db
      .prepare(`INSERT OR IGNORE INTO ${reports} (${column}, user_id, created_at) VALUES (?, ?, ?)`)
      .run(itemId, userId, now());
    if (added.changes > 0)
      db.prepare(`UPDATE ${items} SET reports = reports + 1 WHERE id = ?`).run(itemId);
  })();
}

/** From now on `userId` sees nothing of `authorId`. */
export function block(db: Db, authorId: number, userId: number): void {
  if (authorId === userId) throw new ApiFail(400, 'own_content');
  db.prepare('INSERT OR IGNORE INTO blocks (user_id, blocked_id) VALUES (?, ?)').run(
    userId,
    authorId,
  );
}

/** Whether `userId` blocked `authorId`. */
export function isBlocked(db: Db, authorId: number, userId: number | undefined): boolean {
  if (userId === undefined) return false;
  return (
    db
      .prepare('SELECT 1 FROM blocks WHERE user_id = ? AND blocked_id = ?')
      .get(userId, authorId) !== undefined
  );
}

/** The next-page cursor: the id of the last item shown, when at least one more row was found. */
export function pageOf<T extends { id: number }>(
  rows: T[],
  limit: number,
): { rows: T[]; next: number | null } {
  return rows.length > limit
    ? { rows: rows.slice(0, limit), next: rows[limit - 1].id }
    : { rows, next: null };
}
