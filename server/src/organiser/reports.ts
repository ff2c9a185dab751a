/*
 * Lists reported or hidden ads and moments for organisers and carries out their decisions. Both
 * kinds go through one query with a common sort key, and the key of the last item shown serves as
 * the cursor of the next page. An item counts as hidden when an organiser hid it or its reports
 * reach the configured threshold. Decisions change the report count and the hidden flag that the
 * queue is built from, so they show at its next read.
 */
import { mediaUrl, type Ctx } from '../context.ts';
import { ApiFail, fail } from '../errors.ts';

export type ItemKind = 'ad' | 'moment';

interface QueueRow {
  kind: ItemKind;
  /**
   * 1 for ads and 0 for moments. An ad and a moment may have the same id, so without the rank the
   * sort key would not be unique and paging could skip an item.
   */
  kind_rank: number;
  id: number;
  user_id: number;
  author: string;
  suspended: number;
  city: string;
  title: string;
  text: string;
  reports: number;
  hidden_by_organiser: number;
  created_at: number;
  first_at: number | null;
  /**
   * 0 rather than null when no report rows exist, because a comparison with null would drop the
   * item from every page.
   */
  last_at: number;
  /**
   * 1 while the reports reach the threshold and no organiser has hidden the item. At a threshold
   * of 3, an item with 3 reports has 1, and hiding it turns this to 0.
   */
  top: number;
}

// Both kinds as one list. Items hidden by reports that no organiser has decided on come first,
// then the newest report; the cursor is the sort key of the last item shown.
const QUEUE = `
  SELECT * FROM (
    SELECT q.*, users.name AS author, (suspensions.user_id IS NOT NULL) AS suspended,
      (q.reports >= @threshold AND q.hidden_by_organiser = 0) AS top
    FROM (
      SELECT 'ad' AS kind, 1 AS kind_rank, a.id, a.user_id, a.city, a.title, a.description AS text,
        a.reports, a.hidden_by_organiser, a.created_at,
        (SELECT min(created_at) FROM ad_reports WHERE ad_id = a.id) AS first_at,
        coalesce((SELECT max(created_at) FROM ad_reports WHERE ad_id = a.id), 0) AS last_at
      FROM ads a WHERE (a.reports > 0 OR a.hidden_by_organiser = 1)
        AND a.city IN (SELECT value FROM json_each(@cities))
      UNION ALL
      SELECT 'moment', 0, m.id, m.user_id, m.city, '', m.caption, m.reports, m.hidden_by_organiser,
        m.created_at,
        (SELECT min(created_at) FROM moment_reports WHERE moment_id = m.id),
        coalesce((SELECT max(created_at) FROM moment_reports WHERE moment_id = m.id), 0)
      FROM moments m WHERE (m.reports > 0 OR m.hidden_by_organiser = 1)
        AND m.city IN (SELECT value FROM json_each(@cities))
    ) AS q
    JOIN users ON users.id = q.user_id
    LEFT JOIN suspensions ON suspensions.user_id = q.user_id
  )
  WHERE (top, last_at, kind_rank, id) < (@top, @last, @rank, @id)
  ORDER BY top DESC, last_at DESC, kind_rank DESC, id DESC
  LIMIT @take`;

/**
 * The parts are top, last_at, kind_rank and id, for example "1.1700000000.0.42". At most 15 digits
 * keep each number exact in JavaScript.
 */
const CURSOR = /^([01])\.(\d{1,15})\.([01])\.(\d{1,15})$/;
/**
 * Zero gives null as well, so a last_at of 0 is shown as no report time.
 */
const iso = (t: number | null) => (t ? new Date(t * 1000).toISOString() : null);

/**
 * An ad may have several photos or none, in their sort order; a moment has its files in its own
 * row.
 */
function photosOf(ctx: Ctx, row: QueueRow): { thumb: string | null; full: string | null }[] {
  const files =
    row.kind === 'ad'
      ? (ctx.db
          .prepare('SELECT file, thumb_file FROM ad_photos WHERE ad_id = ? ORDER BY sort')
          .all(row.id) as { file: string; thumb_file: string }[])
      : (ctx.db.prepare('SELECT file, thumb_file FROM moments WHERE id = ?').all(row.id) as {
          file: string;
          thumb_file: string;
        }[]);
  return files.map((f) => ({ thumb: mediaUrl(ctx, f.thumb_file), full: mediaUrl(ctx, f.file) }));
}

/** One page of the queue of `cities` (items of no city belong to every queue). */
export function reportQueue(ctx: Ctx, cities: string[], before: string | null, limit: number) {
  // The first page starts above every possible row: top is 0 or 1, so a key beginning with 2 is
  // greater than all of them and the other parts do not matter.
  let after = { top: 2, last: 0, rank: 0, id: 0 };
  if (before !== null) {
    const m = CURSOR.exec(before);
    if (!m) throw new ApiFail(400, 'invalid_field', 'before');
    after = { top: Number(m[1]), last: Number(m[2]), rank: Number(m[3]), id: Number(m[4]) };
  }
  const rows = ctx.db.prepare(QUEUE).all({
    ...after,
    cities: JSON.stringify([...cities, 'none']),
    threshold: ctx.config.reportHideThreshold,
    take: limit + 1,
  }) as QueueRow[];
  // The extra row only tells whether another page follows and is cut off below. The limit must be
  // at least 1, or there would be no last item to build the cursor from.
  const more = rows.length > limit;
  const shown = rows.slice(0, limit);
  const last = shown[shown.length - 1];
  return {
    items: shown.map((r) => ({
      kind: r.kind,
      id: r.id,
      city: r.city,
      title: r.title,
      text: r.text,
      photos: photosOf(ctx, r),
      author: { user_id: r.user_id, name: r.author, suspended: r.suspended === 1 },
      reports: r.reports,
      first_reported_at: iso(r.first_at),
      last_reported_at: iso(r.last_at),
      hidden: r.hidden_by_organiser === 1 || r.reports >= ctx.config.reportHideThreshold,
      hidden_by:
        r.hidden_by_organiser === 1
          ? 'organiser'
          : r.reports >= ctx.config.reportHideThreshold
            ? 'reports'
            : null,
      created_at: iso(r.created_at),
    })),
    next: more ? `${last.top}.${last.last_at}.${last.kind_rank}.${last.id}` : null,
  };
}

/**
 * Table and column names cannot be bound as SQL parameters, so they are taken from this fixed list
 * and put into the statements.
 */
const TABLES = {
  ad: { items: 'ads', reports: 'ad_reports', column: 'ad_id' },
  moment: { items: 'moments', reports: 'moment_reports', column: 'moment_id' },
} as const;

export interface ReportedItem {
  id: number;
  user_id: number;
  city: string;
  label: string;
  reports: number;
}

/**
 * Finds the item whether or not it has reports, and throws not found for an unknown id. The label
 * is an ad's title or a moment's caption.
 */
export function findReported(ctx: Ctx, kind: ItemKind, itemId: number): ReportedItem {
  const label = kind === 'ad' ? 'title' : 'caption';
  const row = ctx.db
    .prepare(
      `SELECT id, user_id, city, ${label} AS label, reports FROM ${TABLES[kind].items} WHERE id = ?`,
    )
    .get(itemId) as ReportedItem | undefined;
  if (!row) throw fail.notFound();
  return row;
}

/** Keep (clear the reports and show), hide, or delete with its pictures. */
export function decide(
  ctx: Ctx,
  kind: ItemKind,
  itemId: number,
  action: 'keep' | 'hide' | 'delete',
): void {
  const t = TABLES[kind];
  if (action === 'keep') {
    // The reports column and the report rows are cleared together, since the threshold reads the
    // one and the report times come from the other. With count and flag at 0 the item leaves the
    // queue.
    ctx.db.transaction(() => {
      ctx.db.prepare(`DELETE FROM ${t.reports} WHERE ${t.column} = ?`).run(itemId);
      ctx.db
        .prepare(`UPDATE ${t.items} SET reports = 0, hidden_by_organiser = 0 WHERE id = ?`)
        .run(itemId);
    })();
  } else if (action === 'hide') {
    // The reports stay, so the item remains in the queue, sorted below the undecided ones, and can
    // still be kept or deleted later.
    ctx.db.prepare(`UPDATE ${t.items} SET hidden_by_organiser = 1 WHERE id = ?`).run(itemId);
  } else {
    // The names are collected while the rows exist, and the files are removed after the item, so a
    // failing delete does not leave an item without its pictures.
    const files = (
      kind === 'ad'
        ? ctx.db.prepare('SELECT file, thumb_file FROM ad_photos WHERE ad_id = ?').all(itemId)
        : ctx.db.prepare('SELECT file, thumb_file FROM moments WHERE id = ?').all(itemId)
    ) as { file: string; thumb_file: string }[];
    ctx.db.prepare(`DELETE FROM ${t.items} WHERE id = ?`).run(itemId);
    ctx.media.remove(...files.flatMap((f) => [f.file, f.thumb_file]));
  }
}
