import type { Endpoint } from '../context.ts';
import { berlinToday, daysBetween, parseIsoDate } from '../berlin_dates.ts';
import { ApiFail } from '../errors.ts';
import { ownUserJson } from '../records.ts';
import { securityEvent } from '../security_log.ts';
import { userById } from '../sessions.ts';
import { readUpload } from '../uploads.ts';
import { bool, city, oneOf, readBody, text, type Rule } from '../validate.ts';
import { name } from './accounts.ts';

/**
 * "" removes the birthday; otherwise a real date from 1 January 1900 up to today's date in
 * Berlin, the range the app's date picker offers.
 */
const birthday: Rule<string> = (value, field) => {
  if (typeof value !== 'string') throw new ApiFail(400, 'invalid_field', field);
  if (value === '') return '';
  const date = parseIsoDate(value);
  if (!date || date.y < 1900 || daysBetween(date, berlinToday()) < 0)
    throw new ApiFail(400, 'invalid_field', field);
  return value;
};

const PROFILE_RULES = {
  city,
  lang: oneOf(['de', 'en']),
  name,
  notify: bool,
  birthday,
  birthday_public: bool,
  street: text({ max: 120 }),
  zip: text({ max: 10 }),
  town: text({ max: 80 }),
  phone: text({ max: 30 }),
  emergency_note: text({ max: 200, multiline: true }),
};

const AVATAR_EDGE = 512;

export const profileEndpoints: Endpoint[] = [
  {
    name: 'me',
    method: 'GET',
    handler: ({ ctx, requireUser }) => ({ user: ownUserJson(ctx, requireUser()) }),
  },
  {
    name: 'update_profile',
    method: 'POST',
    handler({ ctx, body, requireUser }) {
      const user = requireUser();
      const changes = readBody(body, PROFILE_RULES);
      const entries = Object.entries(changes);
      if (entries.length > 0) {
        // Column names come from the fixed rule table above, never from the request.
        const assignments = entries.map(([k]) => `${k} = @${k}`).join(', ');
        const values = Object.fromEntries(
          entries.map(([k, v]) => [k, typeof v === 'boolean' ? (v ? 1 : 0) : v]),
        );
        ctx.db
          .prepare(`UPDATE users SET ${assignments} WHERE id = @id`)
          .run({ ...values, id: user.id });
      }
      return { user: ownUserJson(ctx, userById(ctx.db, user.id)!) };
    },
  },
  {
    name: 'avatar_upload',
    method: 'POST',
    upload: true,
    async handler(call) {
      const { ctx } = call;
      const upload = await readUpload(call, { fields: ['remove'], files: ['photo'] });
      const { user } = upload;
      let file: string | null = null;
      if (upload.fields.remove === '1') {
        if (upload.files.photo) throw new ApiFail(400, 'bad_request');
      } else if (upload.fields.remove !== undefined) {
        throw new ApiFail(400, 'invalid_field', 'remove');
      } else if (upload.files.photo) {
        file = (await ctx.media.store(upload.files.photo, AVATAR_EDGE, 88)).file;
      } else {
        throw new ApiFail(400, 'missing_field', 'photo');
      }
      // Read the old picture inside the write: a parallel upload may have replaced it meanwhile,
      // and the account may be gone.
      const updated = ctx.media.keepIfCommitted(file ? [file] : [], () =>
        ctx.db.transaction(() => {
          const current = userById(ctx.db, user.id);
          if (!current) throw new ApiFail(404, 'not_found');
          ctx.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(file, user.id);
          return current;
        })(),
      );
      if (updated.avatar !== file) ctx.media.remove(updated.avatar);
      return { user: ownUserJson(ctx, userById(ctx.db, user.id)!) };
    },
  },
  {
    name: 'account_delete',
    method: 'POST',
    handler({ ctx, req, body, requireUser }) {
      const user = requireUser();
      readBody(body, {});
      const files = ctx.db
        .prepare(
          `SELECT file, thumb_file FROM ad_photos WHERE ad_id IN (SELECT id FROM ads WHERE user_id = ?)
           UNION ALL SELECT file, thumb_file FROM moments WHERE user_id = ?`,
        )
        .all(user.id, user.id) as { file: string; thumb_file: string }[];
      // Tokens, push tokens, ads, moments, reports and blocks go with the user (cascade).
      ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      securityEvent(req, 'account_deleted', user.id);
      ctx.media.remove(user.avatar, ...files.flatMap((f) => [f.file, f.thumb_file]));
      return null;
    },
  },
  {
    name: 'push_register',
    method: 'POST',
    handler({ ctx, body, user }) {
      // Signed in, the token moves to this user (a phone may change hands); signed out, a token
      // that is bound stays with its user, or anyone could unbind it and then withdraw it.
      const b = readBody(
        body,
        { token: text({ min: 1, max: 4096 }), platform: oneOf(['android', 'ios', 'web']) },
        ['token'],
      );
      ctx.db
        .prepare(
          `INSERT INTO push_tokens (token, user_id, platform, updated_at) VALUES (?, ?, ?, unixepoch())
           ON CONFLICT (token) DO UPDATE SET user_id = coalesce(excluded.user_id, push_tokens.user_id),
           platform = excluded.platform, updated_at = excluded.updated_at`,
        )
        .run(b.token, user()?.id ?? null, b.platform ?? 'android');
      return null;
    },
  },
  {
    name: 'push_unregister',
    method: 'POST',
    handler({ ctx, body, user }) {
      const b = readBody(body, { token: text({ min: 1, max: 4096 }) }, ['token']);
      // A device may withdraw its own token, or one that belongs to nobody; never another user's.
      ctx.db
        .prepare('DELETE FROM push_tokens WHERE token = ? AND (user_id IS NULL OR user_id = ?)')
        .run(b.token, user()?.id ?? null);
      return null;
    },
  },
];
