/*
 * Stores announcements for one city or for both, queues their push messages, and builds the views
 * that organisers and members read. Sending writes the announcement, the queue rows and the log
 * entry together, then wakes the push sender. The organiser view is computed from the queue on
 * each read, so its delivery counts move on as rows change state. A null city stands for both
 * cities throughout, which is why the reading queries test for null beside the city itself. Times
 * are stored in seconds and leave as ISO texts.
 */
import { ORGANISED_CITIES, type OrganisedCity } from '../cities.ts';
import type { Ctx } from '../context.ts';
import { now, type Db } from '../db.ts';
import { pageOf } from '../moderation.ts';
import type { PushPlatform } from '../push/queue.ts';
import type { UserRow } from '../sessions.ts';
import { logAction } from './audit.ts';

/** How long an announcement stays on the home tab. */
export const ANNOUNCEMENT_DAYS = 14;

export interface AnnouncementInput {
  cities: OrganisedCity[];
  title: string;
  text: string;
  eventId: number | null;
}

interface AnnouncementRow {
  id: number;
  /**
   * Null when the announcement goes to both cities; organiserJson turns it back into the full city
   * list.
   */
  city: string | null;
  title: string;
  body: string;
  event_id: number | null;
  author_name: string;
  /**
   * The platforms without push service at the time of sending, joined by commas, such as
   * "android,ios". It is stored so that the notice still explains this sending after the server's
   * setup has changed.
   */
  push_off: string;
  created_at: number;
}

const iso = (t: number) => new Date(t * 1000).toISOString();

/** One stored city, or null for both. */
const storedCity = (cities: readonly OrganisedCity[]) => (cities.length === 1 ? cities[0] : null);

/**
 * Stores the announcement and queues one push message for each device of the members of its
 * cities who want messages, on the platforms whose service is set up; all in one transaction,
 * so an accepted announcement has all its messages queued.
 */
export function createAnnouncement(ctx: Ctx, author: UserRow, input: AnnouncementInput): number {
  const db = ctx.db;
  const platforms = ctx.push.platforms();
  const phones: PushPlatform[] = ['android', 'ios'];
  // With platforms() giving only "android", off becomes ["ios"]; with both services set up it
  // stays empty.
  const off = phones.filter((p) => !platforms.includes(p));
  const city = storedCity(input.cities);
  const id = db.transaction(() => {
    const created = db
      .prepare(
        `INSERT INTO announcements (city, title, body, event_id, author_id, author_name, push_off, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        city,
        input.title,
        input.text,
        input.eventId,
        author.id,
        author.name,
        off.join(','),
        now(),
      );
    const announcementId = Number(created.lastInsertRowid);
    // The two lists are bound as JSON and unpacked by json_each, so one statement fits any number
    // of cities or platforms. With no platform set up the list is "[]", nothing is queued, and the
    // announcement is still stored. OR IGNORE skips a row that breaks a uniqueness rule instead of
    // undoing the whole sending.
    db.prepare(
      `INSERT OR IGNORE INTO push_queue (announcement_id, token, platform, not_before)
       SELECT ?, t.token, t.platform, 0 FROM push_tokens t JOIN users u ON u.id = t.user_id
       WHERE u.notify = 1 AND u.city IN (SELECT value FROM json_each(?))
         AND t.platform IN (SELECT value FROM json_each(?))
       ORDER BY t.user_id, t.token`,
    ).run(announcementId, JSON.stringify(input.cities), JSON.stringify(platforms));
    // Logged inside the transaction, so a failure here takes back the announcement and its queue
    // rows too.
    logAction(
      db,
      author,
      'announcement_send',
      city,
      { kind: 'announcement', id: announcementId, label: input.title },
      input.cities.join(','),
    );
    return announcementId;
  })();
  // Called after the commit, when the queued rows are in place; if the transaction throws, this is
  // not reached.
  ctx.push.kick();
  return id;
}

/** What the organiser sees after sending and why some devices got nothing. */
function pushNotice(off: string[], en: boolean): string | null {
  if (off.length === 0) return null;
  // Both texts spell out 14 days, so a change of ANNOUNCEMENT_DAYS has to be made here as well.
  if (off.length === 2) {
    return en
      ? 'Push messages are not set up on this server, so none was sent. The announcement is shown on the home tab of the app for 14 days.'
      : 'Push-Nachrichten sind auf diesem Server nicht eingerichtet, es wurde keine verschickt. Die Ankündigung steht 14 Tage auf der Startseite der App.';
  }
  const android = off[0] === 'android';
  if (en) {
    return `Push messages to ${android ? 'Android phones' : 'iPhones'} are not set up on this server; they see the announcement on the home tab only.`;
  }
  return `Push-Nachrichten an ${android ? 'Android-Handys' : 'iPhones'} sind auf diesem Server nicht eingerichtet; dort steht die Ankündigung nur auf der Startseite.`;
}

function organiserJson(db: Db, row: AnnouncementRow, en: boolean) {
  // A sum over no rows is null in SQL, hence the coalesce to 0. Whatever is neither sent nor
  // failed counts as pending: 10 devices with 7 sent and 1 failed leave 2.
  const counts = db
    .prepare(
      `SELECT count(*) AS devices, coalesce(sum(state = 'sent'), 0) AS reached,
         coalesce(sum(state = 'failed'), 0) AS failed
       FROM push_queue WHERE announcement_id = ?`,
    )
    .get(row.id) as { devices: number; reached: number; failed: number };
  // Splitting an empty text would give a list with one empty entry, and pushNotice would take that
  // for a missing platform.
  const off = row.push_off === '' ? [] : row.push_off.split(',');
  return {
    id: row.id,
    cities: row.city === null ? [...ORGANISED_CITIES] : [row.city],
    title: row.title,
    text: row.body,
    event_id: row.event_id,
    by: row.author_name,
    created_at: iso(row.created_at),
    push: {
      ...counts,
      pending: counts.devices - counts.reached - counts.failed,
      off,
      notice: pushNotice(off, en),
    },
  };
}

/**
 * The id must belong to a stored announcement, as the one createAnnouncement returns does; for
 * another, get yields undefined and building the record throws.
 */
export function organiserAnnouncement(db: Db, id: number, en: boolean) {
  const row = db.prepare('SELECT * FROM announcements WHERE id = ?').get(id) as AnnouncementRow;
  return organiserJson(db, row, en);
}

/** Newest first: the announcements to any of `cities` (those to both cities included). */
export function organiserAnnouncements(
  db: Db,
  cities: readonly OrganisedCity[],
  before: number,
  limit: number,
  en: boolean,
) {
  // Pages by id: before is exclusive, and one row more than limit is read and handed to pageOf
  // with the limit.
  const rows = db
    .prepare(
      `SELECT * FROM announcements
       WHERE id < ? AND (city IS NULL OR city IN (SELECT value FROM json_each(?)))
       ORDER BY id DESC LIMIT ?`,
    )
    .all(before, JSON.stringify(cities), limit + 1) as AnnouncementRow[];
  const page = pageOf(rows, limit);
  return { items: page.rows.map((r) => organiserJson(db, r, en)), next: page.next };
}

/** The announcements members of `city` see on the home tab: those of the last 14 days. */
export function recentAnnouncements(db: Db, city: string) {
  // The subquery gives event_id only while the event exists and is shown, so members get null
  // instead of a link to a hidden event. The age limit is 14 × 86,400 = 1,209,600 seconds before
  // now, and at most 20 rows are returned.
  const rows = db
    .prepare(
      `SELECT a.id, a.title, a.body, a.created_at,
         (SELECT e.id FROM events e WHERE e.id = a.event_id AND e.shown = 1) AS event_id
       FROM announcements a
       WHERE a.created_at >= ? AND (a.city IS NULL OR a.city = ?)
       ORDER BY a.id DESC LIMIT 20`,
    )
    .all(now() - ANNOUNCEMENT_DAYS * 86_400, city) as {
    id: number;
    title: string;
    body: string;
    created_at: number;
    event_id: number | null;
  }[];
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    text: r.body,
    created_at: iso(r.created_at),
    event_id: r.event_id,
  }));
}
