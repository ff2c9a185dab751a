import { now, type Db } from '../db.ts';
import { pageOf } from '../moderation.ts';
import type { UserRow } from '../sessions.ts';

export type LogAction =
  | 'role_grant'
  | 'role_revoke'
  | 'event_create'
  | 'event_update'
  | 'event_delete'
  | 'event_photo_upload'
  | 'event_photo_remove'
  | 'runs_update'
  | 'run_cancel'
  | 'run_move'
  | 'run_change_remove'
  | 'city_update'
  | 'report_keep'
  | 'report_hide'
  | 'report_delete'
  | 'member_suspend'
  | 'member_unsuspend'
  | 'announcement_send';

export type ItemKind = 'event' | 'runs' | 'city' | 'ad' | 'moment' | 'user' | 'announcement';

export interface LogItem {
  kind: ItemKind;
  id: number | null;
  label: string;
}

/** The server command acts without an account. */
export const SERVER_ACTOR = null;

/** Writes one entry; the actor's name is kept as it is now, in case the account goes later. */
export function logAction(
  db: Db,
  actor: UserRow | typeof SERVER_ACTOR,
  action: LogAction,
  city: string | null,
  item: LogItem | null,
  detail = '',
): void {
  db.prepare(
    `INSERT INTO organiser_log (at, actor_id, actor_name, action, city, item_kind, item_id, item_label, detail)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    now(),
    actor?.id ?? null,
    actor?.name ?? 'Server',
    action,
    city,
    item?.kind ?? null,
    item?.id ?? null,
    item?.label ?? '',
    detail,
  );
}

interface LogRow {
  id: number;
  at: number;
  actor_id: number | null;
  actor_name: string;
  action: string;
  city: string | null;
  item_kind: string | null;
  item_id: number | null;
  item_label: string;
  detail: string;
}

/** Newest first: the entries of `cities` and those that concern no single city. */
export function readLog(db: Db, cities: readonly string[], before: number, limit: number) {
  const rows = db
    .prepare(
      `SELECT * FROM organiser_log WHERE id < ? AND (city IS NULL OR city IN (SELECT value FROM json_each(?)))
       ORDER BY id DESC LIMIT ?`,
    )
    .all(before, JSON.stringify(cities), limit + 1) as LogRow[];
  const page = pageOf(rows, limit);
  return {
    items: page.rows.map((r) => ({
      id: r.id,
      at: new Date(r.at * 1000).toISOString(),
      by: { user_id: r.actor_id, name: r.actor_name },
      action: r.action,
      city: r.city,
      item: r.item_kind ? { kind: r.item_kind, id: r.item_id, label: r.item_label } : null,
      detail: r.detail,
    })),
    next: page.next,
  };
}

/** A role given or taken: one entry, of the city when it is one, else of none. */
export function logRoleChange(
  db: Db,
  actor: UserRow | typeof SERVER_ACTOR,
  action: 'role_grant' | 'role_revoke',
  target: { id: number; name: string },
  cities: readonly string[],
): void {
  if (cities.length === 0) return;
  const city = cities.length === 1 ? cities[0] : null;
  logAction(
    db,
    actor,
    action,
    city,
    { kind: 'user', id: target.id, label: target.name },
    cities.join(','),
  );
}
