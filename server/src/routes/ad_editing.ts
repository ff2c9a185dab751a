/*
 * Serves the endpoints through which a member writes an advert: fetching remembered contact
 * details, saving a new ad, and attaching photos to it one at a time. Saving checks the fields
 * against one rule table, then writes the ad and the member's defaults in a single transaction and
 * answers with the new id. Photo uploads follow in separate requests that carry this id and a
 * position, so the ad must exist first. Both writing endpoints turn to `assertMayPost` before they
 * store anything.
 */
import type { Endpoint } from '../context.ts';
import { now } from '../db.ts';
import { fail } from '../errors.ts';
import { assertMayPost } from '../organiser/suspensions.ts';
import { readUpload, storePhotoPair } from '../uploads.ts';
import { bool, city, decimal, idText, oneOf, readBody, text } from '../validate.ts';
import { CATEGORIES, KINDS } from './ads.ts';

const CONTACT_TYPES = ['whatsapp', 'phone', 'email', 'other'] as const;
export const MAX_AD_PHOTOS = 6;

const AD_RULES = {
  title: text({ min: 3, max: 120 }),
  description: text({ max: 2000, multiline: true }),
  category: oneOf(CATEGORIES),
  kind: oneOf(KINDS),
  price_text: text({ max: 40 }),
  city,
  contact_type: oneOf(CONTACT_TYPES),
  contact_value: text({ min: 3, max: 120 }),
  contact_note: text({ max: 160 }),
  save_defaults: bool,
};

export const adEditingEndpoints: Endpoint[] = [
  {
    name: 'ad_defaults',
    method: 'GET',
    handler({ ctx, requireUser }) {
      const row = ctx.db
        .prepare(
          'SELECT city, contact_type, contact_value, contact_note FROM ad_defaults WHERE user_id = ?',
        )
        .get(requireUser().id);
      // With no remembered row `get` yields undefined, which is turned into an explicit null for
      // the answer.
      return row ?? null;
    },
  },
  {
    name: 'ad_save',
    method: 'POST',
    handler({ ctx, body, requireUser }) {
      const user = requireUser();
      assertMayPost(ctx.db, user.id);
      // The fields missing from this list are optional; the ones stored with the ad fall back to
      // an empty string below.
      const b = readBody(body, AD_RULES, [
        'title',
        'category',
        'kind',
        'city',
        'contact_type',
        'contact_value',
      ]);
      // A price is kept only for the kind 'cheap': a `price_text` of "5" sent with another kind is
      // stored as ''. Both inserts below bind this object by name, the second using just five of
      // its fields.
      const ad = {
        user_id: user.id,
        title: b.title,
        description: b.description ?? '',
        category: b.category,
        kind: b.kind,
        price_text: b.kind === 'cheap' ? (b.price_text ?? '') : '',
        city: b.city,
        contact_type: b.contact_type,
        contact_value: b.contact_value,
        contact_note: b.contact_note ?? '',
        created_at: now(),
      };
      // The ad and the defaults succeed or fail together, so an error while remembering the
      // contact details leaves no ad behind.
      return ctx.db.transaction(() => {
        const result = ctx.db
          .prepare(
            `INSERT INTO ads (user_id, title, description, category, kind, price_text, city, contact_type,
             contact_value, contact_note, created_at) VALUES (@user_id, @title, @description, @category, @kind,
             @price_text, @city, @contact_type, @contact_value, @contact_note, @created_at)`,
          )
          .run(ad);
        // Unticking "remember" forgets what was remembered before.
        if (b.save_defaults === true) {
          ctx.db
            .prepare(
              `INSERT INTO ad_defaults (user_id, city, contact_type, contact_value, contact_note)
               VALUES (@user_id, @city, @contact_type, @contact_value, @contact_note)
               ON CONFLICT (user_id) DO UPDATE SET city = excluded.city, contact_type = excluded.contact_type,
               contact_value = excluded.contact_value, contact_note = excluded.contact_note`,
            )
            .run(ad);
        } else {
          // A request that omits `save_defaults` ends up here too, since only an explicit true
          // keeps the details.
          ctx.db.prepare('DELETE FROM ad_defaults WHERE user_id = ?').run(user.id);
        }
        // `result` belongs to the insert into `ads`, so the later write to `ad_defaults` cannot
        // change the id given back.
        return { id: Number(result.lastInsertRowid) };
      })();
    },
  },
  {
    name: 'ad_photo',
    method: 'POST',
    upload: true,
    async handler(call) {
      const { ctx } = call;
      const upload = await readUpload(call, {
        fields: ['ad_id', 'sort'],
        files: ['photo', 'thumb'],
      });
      const { user } = upload;
      assertMayPost(ctx.db, user.id);
      const adId = idText(upload.fields.ad_id, 'ad_id');
      // Positions 0 to 5 are the only ones, so an ad can never hold more than six photos.
      const sort = decimal(0, MAX_AD_PHOTOS - 1)(upload.fields.sort ?? '', 'sort');
      // Throws not-found for a missing ad and forbidden for someone else's; returning normally
      // means the uploader owns it.
      const owned = () => {
        const ad = ctx.db.prepare('SELECT user_id FROM ads WHERE id = ?').get(adId) as
          { user_id: number } | undefined;
        if (!ad) throw fail.notFound();
        if (ad.user_id !== user.id) throw fail.forbidden();
      };
      // Checked before the pictures are processed, so a request for a wrong ad ends without that
      // work.
      owned();
      const { photo, thumb } = await storePhotoPair(ctx.media, upload);
      // The ad may have gone while the pictures were encoded, and another upload may have filled
      // the position: both are read again inside the write.
      const replaced = ctx.media.keepIfCommitted([photo.file, thumb.file], () =>
        ctx.db.transaction(() => {
          owned();
          // Must run before the upsert, which overwrites the old file names; a free position gives
          // undefined.
          const old = ctx.db
            .prepare('SELECT file, thumb_file FROM ad_photos WHERE ad_id = ? AND sort = ?')
            .get(adId, sort) as { file: string; thumb_file: string } | undefined;
          // The same position again (a retried upload) replaces the photo stored there.
          ctx.db
            .prepare(
              `INSERT INTO ad_photos (ad_id, sort, file, thumb_file, w, h) VALUES (?, ?, ?, ?, ?, ?)
               ON CONFLICT (ad_id, sort) DO UPDATE SET file = excluded.file, thumb_file = excluded.thumb_file,
               w = excluded.w, h = excluded.h`,
            )
            .run(adId, sort, photo.file, thumb.file, photo.w, photo.h);
          return old;
        })(),
      );
      // The old files go only once the new row is committed; after a rollback the row would still
      // point to them.
      if (replaced) ctx.media.remove(replaced.file, replaced.thumb_file);
      return null;
    },
  },
];
