import { mediaUrl, type Ctx, type Endpoint } from '../context.ts';
import { now } from '../db.ts';
import { fail } from '../errors.ts';
import { block, isBlocked, pageOf, report } from '../moderation.ts';
import { userById, type UserRow } from '../sessions.ts';
import { assertMayPost } from '../organiser/suspensions.ts';
import { readUpload, storePhotoPair } from '../uploads.ts';
import { city, decimal, id, queryValue, readBody, text } from '../validate.ts';

interface MomentRow {
  id: number;
  user_id: number;
  author: string;
  city: string;
  caption: string;
  file: string;
  thumb_file: string;
  w: number;
  h: number;
  reports: number;
  hidden_by_organiser: number;
}

const SELECT =
  'SELECT moments.*, users.name AS author FROM moments JOIN users ON users.id = moments.user_id';

function momentJson(ctx: Ctx, m: MomentRow, viewerId: number | undefined) {
  return {
    id: m.id,
    w: m.w,
    h: m.h,
    author: m.author,
    city: m.city,
    caption: m.caption,
    thumb: mediaUrl(ctx, m.thumb_file),
    full: mediaUrl(ctx, m.file),
    mine: m.user_id === viewerId,
  };
}

function findMoment(ctx: Ctx, momentId: number, viewer: UserRow): MomentRow {
  const m = ctx.db.prepare(`${SELECT} WHERE moments.id = ?`).get(momentId) as MomentRow | undefined;
  if (!m) throw fail.notFound();
  const hidden =
    m.reports >= ctx.config.reportHideThreshold ||
    m.hidden_by_organiser === 1 ||
    isBlocked(ctx.db, m.user_id, viewer.id);
  if (hidden && m.user_id !== viewer.id) throw fail.notFound();
  return m;
}

const byId = (body: unknown) => readBody(body, { id }, ['id']).id as number;

export const momentEndpoints: Endpoint[] = [
  {
    name: 'moments',
    method: 'GET',
    handler({ ctx, query, user }) {
      const viewer = user();
      const c = queryValue<string>(query, 'city', city, 'kestrow');
      const limit = queryValue(query, 'limit', decimal(1, 60), 24);
      const before = queryValue(
        query,
        'before',
        decimal(1, Number.MAX_SAFE_INTEGER),
        Number.MAX_SAFE_INTEGER,
      );
      // Photos that belong to neither city are part of both walls. Each city is read newest first
      // along its own index and the two short lists are merged, so a page costs the same at any depth.
      const cities = c === 'none' ? ['none'] : [c, 'none'];
      const branches = cities.map(
        (_, i) => `SELECT * FROM (SELECT * FROM moments WHERE city = @city${i} AND id < @before
          AND reports < @threshold AND hidden_by_organiser = 0 AND user_id NOT IN (SELECT blocked_id FROM blocks WHERE user_id = @viewer)
          ORDER BY id DESC LIMIT @take)`,
      );
      const rows = ctx.db
        .prepare(
          `SELECT m.*, users.name AS author FROM (${branches.join(' UNION ALL ')}) AS m
           JOIN users ON users.id = m.user_id ORDER BY m.id DESC LIMIT @take`,
        )
        .all({
          ...Object.fromEntries(cities.map((name, i) => [`city${i}`, name])),
          before,
          threshold: ctx.config.reportHideThreshold,
          viewer: viewer?.id ?? 0,
          take: limit + 1,
        }) as MomentRow[];
      const page = pageOf(rows, limit);
      return { items: page.rows.map((m) => momentJson(ctx, m, viewer?.id)), next: page.next };
    },
  },
  {
    name: 'moment_upload',
    method: 'POST',
    upload: true,
    async handler(call) {
      const { ctx } = call;
      const upload = await readUpload(call, {
        fields: ['caption', 'city'],
        files: ['photo', 'thumb'],
      });
      const { user } = upload;
      assertMayPost(ctx.db, user.id);
      const caption = text({ max: 500, multiline: true })(upload.fields.caption ?? '', 'caption');
      const momentCity = city(upload.fields.city, 'city');
      const { photo, thumb } = await storePhotoPair(ctx.media, upload);
      return ctx.media.keepIfCommitted([photo.file, thumb.file], () =>
        ctx.db.transaction(() => {
          // The account may have been deleted while the pictures were encoded.
          if (!userById(ctx.db, user.id)) throw fail.notFound();
          const result = ctx.db
            .prepare(
              `INSERT INTO moments (user_id, city, caption, file, thumb_file, w, h, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(user.id, momentCity, caption, photo.file, thumb.file, photo.w, photo.h, now());
          return { id: Number(result.lastInsertRowid) };
        })(),
      );
    },
  },
  {
    name: 'moment_report',
    method: 'POST',
    handler({ ctx, body, requireUser }) {
      const user = requireUser();
      const m = findMoment(ctx, byId(body), user);
      report(ctx.db, 'moment', m.id, m.user_id, user.id);
      return null;
    },
  },
  {
    name: 'moment_block',
    method: 'POST',
    handler({ ctx, body, requireUser }) {
      const user = requireUser();
      const m = findMoment(ctx, byId(body), user);
      block(ctx.db, m.user_id, user.id);
      return null;
    },
  },
  {
    name: 'moment_delete',
    method: 'POST',
    handler({ ctx, body, requireUser }) {
      const user = requireUser();
      const m = findMoment(ctx, byId(body), user);
      if (m.user_id !== user.id) throw fail.forbidden();
      ctx.db.prepare('DELETE FROM moments WHERE id = ?').run(m.id);
      ctx.media.remove(m.file, m.thumb_file);
      return null;
    },
  },
];
