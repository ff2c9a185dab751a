/*
 * Fills a database that has no users yet with demo members, organiser roles, events, ads and
 * moments, and draws their pictures into the media store. seedIfEmpty runs the steps strictly in
 * turn: members come first, because the organiser step looks them up by address and the ads and
 * moments take their ids, grouped by city, as authors. Texts are paired with shapes and authors by
 * index arithmetic instead of chance, so reordering or resizing a list in demo_texts.ts changes
 * what goes together. Birthdays and events hang on one Berlin date, ads and moments on the current
 * time.
 */
import { addDays, berlinToday, isoDate, type CalendarDate } from '../berlin_dates.ts';
import type { Ctx } from '../context.ts';
import { now } from '../db.ts';
import { grantRole } from '../organiser/roles.ts';
import { hashPassword } from '../passwords.ts';
import { CATEGORIES } from '../routes/ads.ts';
import { userByEmail } from '../sessions.ts';
import { AD_TEXTS, ASPECTS, CAPTIONS, EVENTS, MEMBERS, PRICES } from './demo_texts.ts';
import { avatarSvg, renderJpeg, sceneSvg, thingSvg } from './pictures.ts';

const PHOTO_EDGE = 1200;
const THUMB_EDGE = 480;
const MOMENT_COUNT = 40;

/**
 * picture() calls a drawing once per size, so the seed has to be fixed in the closure for photo
 * and thumbnail to show the same motif.
 */
type Svg = (w: number, h: number) => string;

/** Draws one picture twice, as photo and as thumbnail, and stores both. */
async function picture(ctx: Ctx, draw: Svg, aspect: [number, number]) {
  // The longer side gets the full edge and the other is rounded: [16, 9] gives 1200 × 675 and 480
  // × 270, [3, 4] gives 900 × 1200 and 360 × 480.
  const size = (edge: number) =>
    aspect[0] >= aspect[1]
      ? [edge, Math.round((edge * aspect[1]) / aspect[0])]
      : [Math.round((edge * aspect[0]) / aspect[1]), edge];
  const [pw, ph] = size(PHOTO_EDGE);
  const [tw, th] = size(THUMB_EDGE);
  const [photo, thumb] = await Promise.all([
    renderJpeg(draw(pw, ph)),
    renderJpeg(draw(tw, th), 78),
  ]);
  const stored = ctx.media.write(photo.data, photo.w, photo.h);
  return {
    file: stored.file,
    thumb_file: ctx.media.write(thumb.data, thumb.w, thumb.h).file,
    w: photo.w,
    h: photo.h,
  };
}

function birthdayFor(today: CalendarDate, inDays: number, age: number): string {
  // The year is reduced after the days are added, so the member turns `age` on the coming birthday
  // even across New Year: 4 days after 30 December of year y lies in y + 1, and age 41 gives birth
  // year y - 40.
  const next = addDays(today, inDays);
  return isoDate({ ...next, y: next.y - age });
}

async function seedMembers(ctx: Ctx, today: CalendarDate): Promise<Map<string, number[]>> {
  // All demo logins share the operator's DEMO_PASSWORD; without it they cannot sign in at all.
  const hash = ctx.config.demoPassword
    ? await hashPassword(ctx.config.demoPassword, ctx.config.scryptLog2N)
    : null;
  const insert = ctx.db.prepare(
    `INSERT INTO users (email, password_hash, name, city, lang, notify, birthday, birthday_public, avatar,
     verified_at, created_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  );
  const byCity = new Map<string, number[]>([
    ['kestrow', []],
    ['talvern', []],
  ]);
  for (const [i, m] of MEMBERS.entries()) {
    const avatar = m.avatar ? ctx.media.write(...(await avatarJpeg(i))).file : null;
    // `??` keeps Anna's 0, a birthday today, and replaces only null: Mehmet at index 3 gets a
    // birthday in 43 days, stored with birthday_public 0.
    const birthday = birthdayFor(today, m.birthdayIn ?? 40 + i, m.age);
    const result = insert.run(
      `${m.name.toLowerCase()}@example.com`,
      hash,
      m.name,
      m.city,
      m.lang,
      birthday,
      m.birthdayIn === null ? 0 : 1,
      avatar,
      now(),
      now(),
    );
    byCity.get(m.city)!.push(Number(result.lastInsertRowid));
  }
  return byCity;
}

/** One organiser per city, so the organiser tools can be tried with the demo logins. */
const DEMO_ORGANISERS = [
  ['leonie@example.com', 'kestrow'],
  ['mia@example.com', 'talvern'],
] as const;

function seedOrganisers(ctx: Ctx): void {
  for (const [address, city] of DEMO_ORGANISERS) {
    const user = userByEmail(ctx.db, address);
    if (user) grantRole(ctx.db, user.id, [city]);
  }
}

async function avatarJpeg(seed: number): Promise<[Buffer, number, number]> {
  const { data, w, h } = await renderJpeg(avatarSvg(seed + 500, 384), 85);
  return [data, w, h];
}

async function seedEvents(ctx: Ctx, today: CalendarDate): Promise<void> {
  const insertText = ctx.db.prepare(
    'INSERT INTO event_texts (event_id, lang, title, summary, time_text, location, body) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertPhoto = ctx.db.prepare(
    'INSERT INTO event_photos (event_id, file, thumb_file, w, h, sort, is_cover) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [i, e] of EVENTS.entries()) {
    const starts = e.startsIn === null ? null : addDays(today, e.startsIn);
    const ends = starts && e.days > 0 ? isoDate(addDays(starts, e.days)) : null;
    const id = Number(
      ctx.db
        .prepare('INSERT INTO events (city, starts_on, ends_on, created_at) VALUES (?, ?, ?, ?)')
        .run(e.city, starts ? isoDate(starts) : null, ends, now()).lastInsertRowid,
    );
    insertText.run(id, 'de', ...e.de);
    insertText.run(id, 'en', ...e.en);
    // Promise.all returns the pictures in input order whichever finishes first, so index k still
    // names the 16:9 cover at 0 and the sort value below. Each event has ten seeds to itself:
    // event 1, photo 2 draws scene 112.
    const photos = await Promise.all(
      [0, 1, 2, 3].map((k) =>
        picture(
          ctx,
          (w, h) => sceneSvg(100 + i * 10 + k, w, h),
          k === 0 ? [16, 9] : ASPECTS[(i + k) % ASPECTS.length],
        ),
      ),
    );
    photos.forEach((p, k) =>
      insertPhoto.run(id, p.file, p.thumb_file, p.w, p.h, k, k === 0 ? 1 : 0),
    );
  }
}

async function seedAds(ctx: Ctx, members: Map<string, number[]>): Promise<void> {
  const contacts = [
    ['whatsapp', '0151 2345 6789'],
    ['phone', '+49 170 9876543'],
    ['email', 'flohmarkt@example.com'],
    ['other', 'Sprich mich beim Lauftreff an'],
  ];
  const insert = ctx.db.prepare(
    `INSERT INTO ads (user_id, title, description, category, kind, price_text, city, contact_type, contact_value,
     contact_note, status, views, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPhoto = ctx.db.prepare(
    'INSERT INTO ad_photos (ad_id, sort, file, thumb_file, w, h) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Runs on across the categories and picks the variations by remainder. Ad 5 goes to talvern, is
  // free, has the phone contact with the evening note (both hang on n % 4 being 1), stays active,
  // shows 35 views and gets one photo.
  let n = 0;
  // Ads lie 36 hours apart from 40 days ago: ad 23 comes 34.5 days later, so it is 5.5 days old.
  // Beyond 27 ads the times would pass into the future.
  const start = now() - 40 * 86400;
  for (const category of CATEGORIES) {
    for (const [title, description] of AD_TEXTS[category]) {
      const city = n % 2 === 0 ? 'kestrow' : 'talvern';
      const authors = members.get(city)!;
      const kind = n % 3 === 0 ? 'cheap' : 'free';
      const [contactType, contactValue] = contacts[n % contacts.length];
      const id = Number(
        insert.run(
          authors[n % authors.length],
          title,
          description,
          category,
          kind,
          kind === 'cheap' ? PRICES[n % PRICES.length] : '',
          city,
          contactType,
          contactValue,
          n % 4 === 1 ? 'Am besten abends' : '',
          n % 7 === 6 ? 'done' : 'active',
          (n * 7) % 40,
          start + n * 36 * 3600,
        ).lastInsertRowid,
      );
      const photos = await Promise.all(
        Array.from({ length: n % 4 }, (_, k) =>
          picture(ctx, (w, h) => thingSvg(n * 10 + k, category, w, h), k === 0 ? [4, 3] : [1, 1]),
        ),
      );
      photos.forEach((p, k) => insertPhoto.run(id, k, p.file, p.thumb_file, p.w, p.h));
      // Moves on only after the awaited pictures, because their drawing closures read n.
      n += 1;
    }
  }
}

async function seedMoments(ctx: Ctx, members: Map<string, number[]>): Promise<void> {
  const everyone = [...members.values()].flat();
  const insert = ctx.db.prepare(
    'INSERT INTO moments (user_id, city, caption, file, thumb_file, w, h, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const cities = ['kestrow', 'talvern', 'kestrow', 'talvern', 'none'];
  for (let start = 0; start < MOMENT_COUNT; start += 8) {
    const batch = Array.from({ length: Math.min(8, MOMENT_COUNT - start) }, (_, k) => start + k);
    const pictures = await Promise.all(
      batch.map((i) =>
        picture(ctx, (w, h) => sceneSvg(1000 + i, w, h), ASPECTS[i % ASPECTS.length]),
      ),
    );
    batch.forEach((i, k) => {
      // k is the place in this batch and i the overall number: moment 8 is pictures[0] of the
      // second batch. Times run from 120 hours ago for moment 0 to 3 hours ago for moment 39.
      const p = pictures[k];
      insert.run(
        everyone[i % everyone.length],
        cities[i % cities.length],
        CAPTIONS[i % CAPTIONS.length],
        p.file,
        p.thumb_file,
        p.w,
        p.h,
        now() - (MOMENT_COUNT - i) * 3 * 3600,
      );
    });
  }
}

/** Fills a fresh data folder with a living demo group, so that every screen has something to show. */
export async function seedIfEmpty(ctx: Ctx, log: (msg: string) => void): Promise<void> {
  if (!ctx.config.seedDemo) return;
  const { n } = ctx.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number };
  // A single user of any kind is enough to skip seeding, so existing data gets no demo rows mixed
  // in.
  if (n > 0) return;
  const today = berlinToday();
  const members = await seedMembers(ctx, today);
  seedOrganisers(ctx);
  await seedEvents(ctx, today);
  await seedAds(ctx, members);
  await seedMoments(ctx, members);
  const ads = Object.values(AD_TEXTS).flat().length;
  log(
    `demo data seeded: ${MEMBERS.length} members, ${EVENTS.length} events, ${ads} ads, ${MOMENT_COUNT} moments`,
  );
}
