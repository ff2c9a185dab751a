/*
 * Serves the ads: a paged list, a single ad, and the actions to manage, report and block. Rows are
 * read through AD_SELECT, photosOf fetches the photos of a whole page in one query, and adJson
 * joins both into the reply. The conditions that hide an ad stand twice, in visibleTo for one row
 * and as SQL in listAds, so a change to one belongs in the other too. Reporting and blocking load
 * the ad through findAd and so fail with 404 on an ad the caller may not see.
 */
import { mediaUrl, type Call, type Ctx, type Endpoint } from '../context.ts';
import { now } from '../db.ts';
import { fail } from '../errors.ts';
import { block, isBlocked, pageOf, report } from '../moderation.ts';
import { firstName } from '../records.ts';
import {
  city,
  decimal,
  id,
  idText,
  oneOf,
  queryId,
  queryValue,
  readBody,
  readId,
} from '../validate.ts';
import type { UserRow } from '../sessions.ts';

export const CATEGORIES = [
  'moebel',
  'haushalt',
  'kleidung',
  'sport',
  'elektronik',
  'sonstiges',
] as const;
export const KINDS = ['free', 'cheap'] as const;

export interface AdRow {
  id: number;
  user_id: number;
  /**
   * Comes from the join in AD_SELECT, not from the ads table; adJson shortens it with firstName
   * before it goes out.
   */
  author: string;
  title: string;
  description: string;
  category: string;
  kind: string;
  price_text: string;
  city: string;
  contact_type: string;
  contact_value: string;
  contact_note: string;
  status: string;
  views: number;
  reports: number;
  hidden_by_organiser: number;
  /**
   * Unix time in seconds, hence the factor 1000 in adJson and the 86400 per day in the age limits.
   */
  created_at: number;
}

interface AdPhotoRow {
  ad_id: number;
  sort: number;
  file: string;
  thumb_file: string;
}

const AD_SELECT =
  'SELECT ads.*, users.name AS author FROM ads JOIN users ON users.id = ads.user_id';

/**
 * Gives each asked id an entry, an empty list when the ad has no photos, which is why callers may
 * use `!` on the lookup.
 */
function photosOf(ctx: Ctx, adIds: number[]): Map<number, AdPhotoRow[]> {
  const byAd = new Map<number, AdPhotoRow[]>(adIds.map((i) => [i, []]));
  if (adIds.length === 0) return byAd;
  const rows = ctx.db
    .prepare(
      `SELECT ad_id, sort, file, thumb_file FROM ad_photos WHERE ad_id IN (${adIds.map(() => '?').join(',')})
       ORDER BY ad_id, sort`,
    )
    .all(...adIds) as AdPhotoRow[];
  // The query returns no ad_id outside adIds, so the entry exists; rows arrive by sort, so each
  // list keeps that order.
  for (const row of rows) byAd.get(row.ad_id)!.push(row);
  return byAd;
}

/**
 * Expects photos in display order: the first one doubles as the cover, which is null for an ad
 * without photos.
 */
function adJson(ctx: Ctx, a: AdRow, photos: AdPhotoRow[], viewerId: number | undefined) {
  const list = photos.map((p) => ({
    thumb: mediaUrl(ctx, p.thumb_file),
    full: mediaUrl(ctx, p.file),
  }));
  return {
    id: a.id,
    views: a.views,
    title: a.title,
    kind: a.kind,
    price_text: a.price_text,
    category: a.category,
    city: a.city,
    status: a.status,
    author: firstName(a.author),
    mine: a.user_id === viewerId,
    cover: list[0] ?? null,
    description: a.description,
    contact_type: a.contact_type,
    contact_value: a.contact_value,
    contact_note: a.contact_note,
    photos: list,
    photo_count: list.length,
    created_at: new Date(a.created_at * 1000).toISOString(),
  };
}

/** Whether others may see the ad: not hidden, not reported too often, not too old, author not blocked. */
function visibleTo(ctx: Ctx, a: AdRow, viewer: UserRow | null): boolean {
  // Owners pass before the other checks, so a hidden or outdated ad stays open to them. A
  // signed-out viewer gives undefined, which equals no user_id.
  if (viewer?.id === a.user_id) return true;
  return (
    a.hidden_by_organiser === 0 &&
    a.reports < ctx.config.reportHideThreshold &&
    a.created_at >= now() - ctx.config.adMaxAgeDays * 86400 &&
    !isBlocked(ctx.db, a.user_id, viewer?.id)
  );
}

/** The ad with `id` as `viewer` may see it; 404 otherwise. */
export function findAd(ctx: Ctx, adId: number, viewer: UserRow | null): AdRow {
  const row = ctx.db.prepare(`${AD_SELECT} WHERE ads.id = ?`).get(adId) as AdRow | undefined;
  // A missing ad and a hidden one give the same 404, so the reply does not reveal that a hidden ad
  // exists.
  if (!row || !visibleTo(ctx, row, viewer)) throw fail.notFound();
  return row;
}

function listAds({ ctx, query, user }: Call) {
  const viewer = user();
  const limit = queryValue(query, 'limit', decimal(1, 50), 20);
  const before = queryValue(query, 'before', idText, null);
  const mine = queryValue(query, 'mine', oneOf(['0', '1']), '0') === '1';
  const where: string[] = [];
  const params: unknown[] = [];
  // Pushes a condition and its value together, because the `?` marks are bound by position and
  // both arrays must stay in step.
  const add = (condition: string, value: unknown) => {
    where.push(condition);
    params.push(value);
  };
  if (mine) {
    if (!viewer) throw fail.unauthorized();
    // Owners see all their ads, also those hidden from others, so they can manage them.
    add('ads.user_id = ?', viewer.id);
  } else {
    // Both branches add at least one condition, so the WHERE clause built below is not empty.
    add('ads.city = ?', queryValue(query, 'city', city, 'kestrow'));
    add('ads.created_at >= ?', now() - ctx.config.adMaxAgeDays * 86400);
    add('ads.reports < ?', ctx.config.reportHideThreshold);
    add('ads.hidden_by_organiser = ?', 0);
    const category = queryValue(query, 'category', oneOf(CATEGORIES), null);
    const kind = queryValue(query, 'kind', oneOf(KINDS), null);
    if (category) add('ads.category = ?', category);
    if (kind) add('ads.kind = ?', kind);
    if (viewer)
      add('ads.user_id NOT IN (SELECT blocked_id FROM blocks WHERE user_id = ?)', viewer.id);
  }
  if (before !== null) add('ads.id < ?', before);
  // Reads one row more than the page holds, 21 for a limit of 20, so that pageOf can tell whether
  // another page follows. Descending ids fit the `ads.id < ?` cursor.
  const rows = ctx.db
    .prepare(`${AD_SELECT} WHERE ${where.join(' AND ')} ORDER BY ads.id DESC LIMIT ?`)
    .all(...params, limit + 1) as AdRow[];
  const page = pageOf(rows, limit);
  const photos = photosOf(
    ctx,
    page.rows.map((a) => a.id),
  );
  return {
    items: page.rows.map((a) => adJson(ctx, a, photos.get(a.id)!, viewer?.id)),
    next: page.next,
  };
}

export const adEndpoints: Endpoint[] = [
  { name: 'ads', method: 'GET', handler: listAds },
  {
    name: 'ad',
    method: 'GET',
    handler({ ctx, query, user }) {
      const adId = queryId(query);
      const viewer = user();
      const ad = findAd(ctx, adId, viewer);
      // Owners opening their own ad do not count as a view; signed-out visitors do.
      if (viewer?.id !== ad.user_id) {
        ctx.db.prepare('UPDATE ads SET views = views + 1 WHERE id = ?').run(ad.id);
        // The row was read before the UPDATE, so the copy is raised as well: with 7 stored, both
        // the table and the reply say 8.
        ad.views += 1;
      }
      return adJson(ctx, ad, photosOf(ctx, [ad.id]).get(ad.id)!, viewer?.id);
    },
  },
  {
    name: 'ad_manage',
    method: 'POST',
    handler({ ctx, body, requireUser }) {
      const user = requireUser();
      const b = readBody(body, { id, action: oneOf(['active', 'done', 'delete']) }, [
        'id',
        'action',
      ]);
      // Loads just the two columns the checks need; despite the cast, the other AdRow fields are
      // undefined here.
      const ad = ctx.db.prepare('SELECT id, user_id FROM ads WHERE id = ?').get(b.id) as
        AdRow | undefined;
      if (!ad) throw fail.notFound();
      if (ad.user_id !== user.id) throw fail.forbidden();
      if (b.action === 'delete') {
        // The file names are read while the ad still exists, and the files go after the row, so a
        // failing DELETE leaves the pictures in place.
        const files = photosOf(ctx, [ad.id]).get(ad.id)!;
        ctx.db.prepare('DELETE FROM ads WHERE id = ?').run(ad.id);
        ctx.media.remove(...files.flatMap((p) => [p.file, p.thumb_file]));
      } else {
        // The action is stored as the status unchanged; with 'delete' handled above, it can be
        // just 'active' or 'done'.
        ctx.db.prepare('UPDATE ads SET status = ? WHERE id = ?').run(b.action, ad.id);
      }
      return null;
    },
  },
  {
    name: 'ad_report',
    method: 'POST',
    handler({ ctx, body, requireUser }) {
      const user = requireUser();
      const ad = findAd(ctx, readId(body), user);
      report(ctx.db, 'ad', ad.id, ad.user_id, user.id);
      return null;
    },
  },
  {
    name: 'ad_block',
    method: 'POST',
    handler({ ctx, body, requireUser }) {
      const user = requireUser();
      const ad = findAd(ctx, readId(body), user);
      // Blocks the ad's author, not the single ad, so listAds then leaves out all of that member's
      // ads for this caller.
      block(ctx.db, ad.user_id, user.id);
      return null;
    },
  },
];
