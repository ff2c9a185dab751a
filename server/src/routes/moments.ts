/*
 * Serves the photo wall: listing, uploading, reporting, blocking and deleting pictures with
 * captions. An upload first writes its two files and then inserts the row in a transaction, using
 * an optional key to recognise a repeated try. Report, block and delete load their row through
 * findMoment, which applies the list's hiding conditions but exempts the owner. The list makes no
 * such exemption, so hidden photos are missing there even for the member who posted them.
 */
import { mediaUrl, type Ctx, type Endpoint } from '../context.ts';
import { now } from '../db.ts';
import { fail } from '../errors.ts';
import { block, isBlocked, pageOf, report } from '../moderation.ts';
import { firstName } from '../records.ts';
import { userById, type UserRow } from '../sessions.ts';
import { assertMayPost } from '../organiser/suspensions.ts';
import { readUpload, storePhotoPair } from '../uploads.ts';
import { city, pageQuery, queryValue, readId, text } from '../validate.ts';

interface MomentRow {
  id: number;
  user_id: number;
  author: string;
  city: string;
  caption: string;
  file: string;
  thumb_file: string;
  /**
   * Width and height of the full photo, not of the thumbnail.
   */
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
    author: firstName(m.author),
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
  // Owners still get their hidden photo, otherwise they could not delete it. Others receive the
  // same 404 as for a missing one.
  if (hidden && m.user_id !== viewer.id) throw fail.notFound();
  return m;
}

/** The app's own name for one photo draft, the same at every retry of its upload. */
const uploadKey = (value: unknown, field: string): string => {
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]{8,64}$/.test(value)) throw fail.invalid(field);
  return value;
};

/** The moment an earlier try of the same draft stored, if any. */
function storedUpload(ctx: Ctx, userId: number, key: string | null): { id: number } | undefined {
  // Without a key, repeated uploads cannot be recognised and each one stores a new moment.
  if (key === null) return undefined;
  // The key counts per member, so two members sending the same key do not get each other's moment.
  return ctx.db
    .prepare('SELECT id FROM moments WHERE user_id = ? AND upload_key = ?')
    .get(userId, key) as { id: number } | undefined;
}

export const momentEndpoints: Endpoint[] = [
  {
    name: 'moments',
    method: 'GET',
    handler({ ctx, query, user }) {
      const viewer = user();
      const c = queryValue(query, 'city', city, 'kestrow');
      const { limit, before } = pageQuery(query, 60, 24);
      // Photos that belong to neither city are part of both walls. Each city is read newest first
      // along its own index and the two short lists are merged, so a page costs the same at any depth.
      const cities = c === 'none' ? ['none'] : [c, 'none'];
      // SQLite accepts no ORDER BY or LIMIT directly inside a UNION branch, hence the wrapping
      // SELECT. Each branch takes a full page plus one, since either city alone may fill it: for a
      // limit of 24, up to 25 rows each, cut to 25 after the merge.
      const branches = cities.map(
        (_, i) => `SELECT * FROM (SELECT * FROM moments WHERE city = @city${i} AND id < @before
          AND reports < @threshold AND hidden_by_organiser = 0 AND user_id NOT IN (SELECT blocked_id FROM blocks WHERE user_id = @viewer)
          ORDER BY id DESC LIMIT @take)`,
      );
      // A signed-out caller is bound as viewer 0, because each named parameter needs a value.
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
        fields: ['caption', 'city', 'upload_key'],
        files: ['photo', 'thumb'],
      });
      const { user } = upload;
      // Runs before the pictures are encoded, so a member who may not post costs no encoding.
      assertMayPost(ctx.db, user.id);
      const caption = text({ max: 500, multiline: true })(upload.fields.caption ?? '', 'caption');
      const momentCity = city(upload.fields.city, 'city');
      // A missing key is allowed and becomes null, but one that is sent has to match the pattern.
      const key =
        upload.fields.upload_key === undefined
          ? null
          : uploadKey(upload.fields.upload_key, 'upload_key');
      // A retry whose first try got through (only its reply was lost) answers what that one stored.
      const earlier = storedUpload(ctx, user.id, key);
      // Returning here spares a retry the encoding and leaves no new files behind.
      if (earlier) return earlier;
      const { photo, thumb } = await storePhotoPair(ctx.media, upload);
      const files = [photo.file, thumb.file];
      // The transaction callback must stay synchronous, so the encoding is awaited beforehand. The
      // files already exist at this point, and their names go in together with the callback that
      // decides whether they are needed.
      const stored = ctx.media.keepIfCommitted(files, () =>
        ctx.db.transaction(() => {
          // The account may have been deleted while the pictures were encoded.
          if (!userById(ctx.db, user.id)) throw fail.notFound();
          // Two tries of one draft may have been encoded side by side; the first to get here wins.
          const raced = storedUpload(ctx, user.id, key);
          if (raced) return { ...raced, repeated: true };
          const result = ctx.db
            .prepare(
              `INSERT INTO moments (user_id, city, caption, file, thumb_file, w, h, created_at, upload_key)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              user.id,
              momentCity,
              caption,
              photo.file,
              thumb.file,
              photo.w,
              photo.h,
              now(),
              key,
            );
          return { id: Number(result.lastInsertRowid), repeated: false };
        })(),
      );
      // A lost race still commits, so the surplus files have to be removed by hand. If two tries
      // share a key and the first stores moment 41, the second finds 41, deletes its own pair and
      // answers 41 too.
      if (stored.repeated) ctx.media.remove(...files);
      return { id: stored.id };
    },
  },
  {
    name: 'moment_report',
    method: 'POST',
    handler({ ctx, body, requireUser }) {
      const user = requireUser();
      const m = findMoment(ctx, readId(body), user);
      report(ctx.db, 'moment', m.id, m.user_id, user.id);
      return null;
    },
  },
  {
    name: 'moment_block',
    method: 'POST',
    handler({ ctx, body, requireUser }) {
      const user = requireUser();
      const m = findMoment(ctx, readId(body), user);
      block(ctx.db, m.user_id, user.id);
      return null;
    },
  },
  {
    name: 'moment_delete',
    method: 'POST',
    handler({ ctx, body, requireUser }) {
      const user = requireUser();
      const m = findMoment(ctx, readId(body), user);
      // A visible photo of someone else gives 403, a hidden one has already given 404 in
      // findMoment.
      if (m.user_id !== user.id) throw fail.forbidden();
      ctx.db.prepare('DELETE FROM moments WHERE id = ?').run(m.id);
      // The files go after the row, so a failing DELETE does not leave a moment without its
      // pictures.
      ctx.media.remove(m.file, m.thumb_file);
      return null;
    },
  },
];
