/*
 * Lets organisers list, open, save and delete events and fill or clear their photo slots. Access
 * depends on the event's city: ownEvent checks the stored one, and saving checks the new one as
 * well. A slot number is stored as the photo's `sort`, with slot 0 as the cover. Saves, deletions
 * and photo changes are logged, and replies that carry an event read it afresh after the write.
 */
import type { Endpoint } from '../context.ts';
import { pageOf } from '../moderation.ts';
import { logAction } from '../organiser/audit.ts';
import {
  EVENT_RULES,
  EVENT_SLOTS,
  checkTimes,
  deleteEvent,
  eventTitle,
  findEvent,
  organiserEventJson,
  writeEvent,
  type EventInput,
} from '../organiser/events.ts';
import { listedCities, requireCity, requireOrganiser, type Organiser } from '../organiser/roles.ts';
import { readUpload, storePhotoPair } from '../uploads.ts';
import {
  bool,
  decimal,
  id,
  idText,
  int,
  pageQuery,
  queryId,
  readBody,
  readId,
} from '../validate.ts';

const language = (en: boolean) => (en ? 'en' : 'de');

/** The event, when the organiser acts for its city. */
function ownEvent(org: Organiser, ctx: Parameters<typeof findEvent>[0], eventId: number) {
  // The city comes from the stored event, not from the request, so callers cannot claim an event
  // by naming their own city.
  const e = findEvent(ctx, eventId);
  requireCity(org, e.city);
  return e;
}

export const organiserEventEndpoints: Endpoint[] = [
  {
    name: 'events',
    method: 'GET',
    handler(call) {
      const { ctx, query, en } = call;
      const org = requireOrganiser(call);
      const cities = listedCities(org, query);
      const { limit, before } = pageQuery(query, 50, 20);
      // The cities travel as one JSON array that json_each unfolds, so the statement has a fixed
      // number of parameters however many there are. The extra row beyond the limit shows whether
      // a next page exists.
      const ids = ctx.db
        .prepare(
          `SELECT id FROM events WHERE id < ? AND city IN (SELECT value FROM json_each(?))
           ORDER BY id DESC LIMIT ?`,
        )
        .all(before, JSON.stringify(cities), limit + 1) as { id: number }[];
      const page = pageOf(ids, limit);
      return {
        items: page.rows.map((r) => organiserEventJson(ctx, r.id, language(en))),
        next: page.next,
      };
    },
  },
  {
    name: 'event',
    method: 'GET',
    handler(call) {
      const org = requireOrganiser(call);
      const eventId = queryId(call.query);
      // Called for its check alone; the reply below loads the event again with its texts.
      ownEvent(org, call.ctx, eventId);
      return organiserEventJson(call.ctx, eventId, language(call.en));
    },
  },
  {
    name: 'event_save',
    method: 'POST',
    // Two long texts, German and English, in any script.
    bodyLimit: 256 * 1024,
    handler(call) {
      const { ctx, body, en } = call;
      const org = requireOrganiser(call);
      const b = readBody(body, { ...EVENT_RULES, id, shown: bool }, [
        'city',
        'title',
        'starts_at',
        'shown',
      ]);
      requireCity(org, b.city);
      const eventId = b.id ?? null;
      // Null marks a new event, and later picks between the log actions event_create and
      // event_update.
      const stored = eventId === null ? null : organiserEventJson(ctx, eventId, 'de');
      // Moving an event from city A to city B needs rights in both; checking just the new one
      // would let B's organisers take over A's events.
      if (stored) requireCity(org, stored.city);
      // Fields left out turn into '' or null instead of keeping the stored value, so a caller has
      // to send the full event with each save.
      const input: EventInput = {
        city: b.city,
        title: b.title,
        summary: b.summary ?? '',
        body: b.body ?? '',
        title_en: b.title_en ?? '',
        summary_en: b.summary_en ?? '',
        body_en: b.body_en ?? '',
        location: b.location ?? '',
        starts_at: b.starts_at,
        ends_at: b.ends_at ?? null,
        shown: b.shown,
      };
      // Gets the stored start beside the new input, null for a new event, and runs before anything
      // is written.
      checkTimes(input, stored?.starts_at ?? null);
      const savedId = writeEvent(ctx, eventId, input);
      logAction(ctx.db, org.user, stored ? 'event_update' : 'event_create', input.city, {
        kind: 'event',
        id: savedId,
        label: input.title,
      });
      return { item: organiserEventJson(ctx, savedId, language(en)) };
    },
  },
  {
    name: 'event_delete',
    method: 'POST',
    handler(call) {
      const { ctx, body } = call;
      const org = requireOrganiser(call);
      const eventId = readId(body);
      const e = ownEvent(org, ctx, eventId);
      // The title has to be read before the deletion, since the log entry still needs it
      // afterwards.
      const label = eventTitle(ctx, eventId);
      deleteEvent(ctx, eventId);
      logAction(ctx.db, org.user, 'event_delete', e.city, { kind: 'event', id: eventId, label });
      return null;
    },
  },
  {
    name: 'event_photo',
    method: 'POST',
    upload: true,
    async handler(call) {
      const { ctx } = call;
      // Asked before the upload is read, so a caller without the role is refused before any
      // picture is taken in.
      const org = requireOrganiser(call);
      const upload = await readUpload(call, {
        fields: ['event_id', 'slot'],
        files: ['photo', 'thumb'],
      });
      const eventId = idText(upload.fields.event_id, 'event_id');
      // Form fields arrive as text, hence decimal here and int in event_photo_remove. Slots run
      // from 0 to EVENT_SLOTS - 1.
      const slot = decimal(0, EVENT_SLOTS - 1)(upload.fields.slot ?? '', 'slot');
      // This early check spares encoding pictures for an event the caller may not change; the one
      // inside the transaction is the one that counts.
      ownEvent(org, ctx, eventId);
      const { photo, thumb } = await storePhotoPair(ctx.media, upload);
      // The event may have gone, or moved to another city, while the pictures were encoded.
      const replaced = ctx.media.keepIfCommitted([photo.file, thumb.file], () =>
        ctx.db.transaction(() => {
          // Role and city are both asked again, because either may have changed during the awaits
          // above.
          const e = ownEvent(requireOrganiser(call), ctx, eventId);
          // Read before the DELETE below, which removes the last record of these file names.
          const old = ctx.db
            .prepare('SELECT file, thumb_file FROM event_photos WHERE event_id = ? AND sort = ?')
            .all(eventId, slot) as { file: string; thumb_file: string }[];
          // Clearing the slot before the insert keeps it at one photo, whether it was empty or
          // filled.
          ctx.db
            .prepare('DELETE FROM event_photos WHERE event_id = ? AND sort = ?')
            .run(eventId, slot);
          // is_cover follows from the slot: slot 0 stores 1, slot 2 stores 0.
          ctx.db
            .prepare(
              `INSERT INTO event_photos (event_id, file, thumb_file, w, h, sort, is_cover)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(eventId, photo.file, thumb.file, photo.w, photo.h, slot, slot === 0 ? 1 : 0);
          ctx.db.prepare('UPDATE events SET updated_at = unixepoch() WHERE id = ?').run(eventId);
          logAction(
            ctx.db,
            org.user,
            'event_photo_upload',
            e.city,
            {
              kind: 'event',
              id: eventId,
              label: eventTitle(ctx, eventId),
            },
            String(slot),
          );
          return old;
        })(),
      );
      // The replaced files go after the commit; removed earlier, a rollback would leave the old
      // row pointing at missing pictures.
      ctx.media.remove(...replaced.flatMap((p) => [p.file, p.thumb_file]));
      return { item: organiserEventJson(ctx, eventId, language(call.en)) };
    },
  },
  {
    name: 'event_photo_remove',
    method: 'POST',
    handler(call) {
      const { ctx, body } = call;
      const org = requireOrganiser(call);
      const b = readBody(body, { event_id: id, slot: int(0, EVENT_SLOTS - 1) }, [
        'event_id',
        'slot',
      ]);
      const eventId = b.event_id;
      const e = ownEvent(org, ctx, eventId);
      const old = ctx.db
        .prepare('SELECT file, thumb_file FROM event_photos WHERE event_id = ? AND sort = ?')
        .all(eventId, b.slot) as { file: string; thumb_file: string }[];
      // An empty slot changes and logs nothing but still answers with the event, so a repeated
      // removal succeeds.
      if (old.length > 0) {
        ctx.db
          .prepare('DELETE FROM event_photos WHERE event_id = ? AND sort = ?')
          .run(eventId, b.slot);
        ctx.media.remove(...old.flatMap((p) => [p.file, p.thumb_file]));
        logAction(
          ctx.db,
          org.user,
          'event_photo_remove',
          e.city,
          {
            kind: 'event',
            id: eventId,
            label: eventTitle(ctx, eventId),
          },
          String(b.slot),
        );
      }
      return { item: organiserEventJson(ctx, eventId, language(call.en)) };
    },
  },
];
