import { CITY_NAMES, ORGANISED_CITIES, type OrganisedCity } from '../cities.ts';
import type { Call } from '../context.ts';
import { now, type Db } from '../db.ts';
import { ApiFail, fail } from '../errors.ts';
import type { UserRow } from '../sessions.ts';
import { oneOf, queryValue } from '../validate.ts';

/** The cities `userId` organises, in the fixed order; empty for members. */
export function organisedCities(db: Db, userId: number): OrganisedCity[] {
  const held = new Set(
    db.prepare('SELECT city FROM organisers WHERE user_id = ?').pluck().all(userId),
  );
  return ORGANISED_CITIES.filter((c) => held.has(c));
}

export interface Organiser {
  user: UserRow;
  cities: OrganisedCity[];
}

/**
 * The signed-in organiser. The role is read from the database on every request, so taking it
 * away holds from the next request on, whatever the caller's token says.
 */
export function requireOrganiser(call: Call): Organiser {
  const user = call.requireUser();
  const cities = organisedCities(call.ctx.db, user.id);
  if (cities.length === 0) throw fail.forbidden();
  return { user, cities };
}

/** Throws 403 unless the organiser acts for `city`; items of no city belong to both. */
export function requireCity(org: Organiser, city: string): void {
  if (city === 'none') return;
  if (!org.cities.some((c) => c === city)) throw fail.forbidden();
}

const cityRule = oneOf(ORGANISED_CITIES);

/** The cities a list shows: the one asked for (when the caller organises it), else all theirs. */
export function listedCities(org: Organiser, query: unknown): OrganisedCity[] {
  const asked = queryValue(query, 'city', cityRule, null);
  if (asked === null) return org.cities;
  requireCity(org, asked);
  return [asked];
}

/** The one city a page is about, which the caller must organise. */
export function askedCity(org: Organiser, query: unknown): OrganisedCity {
  const asked = queryValue(query, 'city', cityRule, null);
  if (asked === null) throw new ApiFail(400, 'missing_field', 'city');
  requireCity(org, asked);
  return asked;
}

export interface Holder {
  user_id: number;
  name: string;
  email: string;
  cities: OrganisedCity[];
  granted_at: string;
  me: boolean;
}

export function holders(db: Db, viewerId: number | null): Holder[] {
  const rows = db
    .prepare(
      `SELECT users.id, users.name, users.email, group_concat(organisers.city) AS cities,
       min(organisers.granted_at) AS granted_at
       FROM organisers JOIN users ON users.id = organisers.user_id
       GROUP BY users.id ORDER BY users.name COLLATE NOCASE, users.id`,
    )
    .all() as { id: number; name: string; email: string; cities: string; granted_at: number }[];
  return rows.map((r) => ({
    user_id: r.id,
    name: r.name,
    email: r.email,
    cities: ORGANISED_CITIES.filter((c) => r.cities.split(',').includes(c)),
    granted_at: new Date(r.granted_at * 1000).toISOString(),
    me: r.id === viewerId,
  }));
}

export function holder(db: Db, userId: number, viewerId: number | null): Holder | null {
  return holders(db, viewerId).find((h) => h.user_id === userId) ?? null;
}

export function grantRole(db: Db, userId: number, cities: readonly OrganisedCity[]): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO organisers (user_id, city, granted_at) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    for (const c of cities) insert.run(userId, c, now());
  })();
}

/**
 * Takes `cities` from the holder; refused with 409 when a city would be left without anyone
 * to organise it. Gives the cities actually taken.
 */
export function revokeRole(
  db: Db,
  userId: number,
  cities: readonly OrganisedCity[],
): OrganisedCity[] {
  return db.transaction(() => {
    const held = organisedCities(db, userId);
    const taken = cities.filter((c) => held.includes(c));
    for (const c of taken) {
      const others = db
        .prepare('SELECT count(*) FROM organisers WHERE city = ? AND user_id <> ?')
        .pluck()
        .get(c, userId) as number;
      if (others === 0) throw new ApiFail(409, 'last_organiser', CITY_NAMES[c]);
    }
    const remove = db.prepare('DELETE FROM organisers WHERE user_id = ? AND city = ?');
    for (const c of taken) remove.run(userId, c);
    return taken;
  })();
}
