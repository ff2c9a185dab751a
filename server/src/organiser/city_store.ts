import { CITY_KEYS, ORGANISED_CITIES, isObject, readCitiesFile } from '../cities.ts';
import { now, type Db } from '../db.ts';
import { ApiFail } from '../errors.ts';
import { upcomingChanges } from './run_changes.ts';

export interface Run {
  weekday: number;
  time_hm: string;
  location: string;
  map_url: string;
  note_de: string;
  note_en: string;
}

type OverrideRow = Record<(typeof CITY_KEYS)[number], string | null> & {
  slug: string;
  revision: number;
};

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function runsOf(db: Db, city: string): Run[] {
  return db
    .prepare(
      `SELECT weekday, time_hm, location, map_url, note_de, note_en FROM city_runs
       WHERE city = ? ORDER BY sort, id`,
    )
    .all(city) as Run[];
}

export function revisionOf(db: Db, city: string): number {
  return (
    (db.prepare('SELECT revision FROM city_overrides WHERE slug = ?').pluck().get(city) as
      number | undefined) ?? 0
  );
}

/**
 * The server's overrides of the city records, as the app merges them over its bundled content:
 * the set texts, where the server holds runs, the runs, and the coming changes of single dates.
 */
export function serverCities(db: Db): Record<string, unknown>[] {
  const cities: Record<string, unknown>[] = [];
  for (const slug of ORGANISED_CITIES) {
    const row = db.prepare('SELECT * FROM city_overrides WHERE slug = ?').get(slug) as
      OverrideRow | undefined;
    const city: Record<string, unknown> = { slug };
    for (const key of CITY_KEYS) if (row?.[key]) city[key] = row[key];
    const runs = runsOf(db, slug);
    if (runs.length > 0) city.trainings = runs;
    // Dates that are cancelled or moved; the app matches them to its runs by weekday and time.
    const changes = upcomingChanges(db, slug, null);
    if (changes.length > 0) city.run_changes = changes;
    if (Object.keys(city).length > 1) cities.push(city);
  }
  return cities;
}

/** Replaces a city's runs; `revision`, when given, must be the current one. */
export function saveRuns(db: Db, city: string, runs: Run[], revision: number | undefined): number {
  return db.transaction(() => {
    const current = revisionOf(db, city);
    if (revision !== undefined && revision !== current) throw new ApiFail(409, 'conflict');
    db.prepare('DELETE FROM city_runs WHERE city = ?').run(city);
    const insert = db.prepare(
      `INSERT INTO city_runs (city, sort, weekday, time_hm, location, map_url, note_de, note_en)
       VALUES (@city, @sort, @weekday, @time_hm, @location, @map_url, @note_de, @note_en)`,
    );
    runs.forEach((run, sort) => insert.run({ ...run, city, sort }));
    db.prepare(
      `INSERT INTO city_overrides (slug, revision) VALUES (?, 1)
       ON CONFLICT (slug) DO UPDATE SET revision = revision + 1`,
    ).run(city);
    return current + 1;
  })();
}

/**
 * Moves the overrides of the former cities file into the database, once: entries are merged
 * the way the app merges them (later entries win, blank texts and empty run lists change
 * nothing), so the app shows the same as before.
 */
export function importCitiesOnce(db: Db, file: string): void {
  if (db.prepare("SELECT 1 FROM server_flags WHERE name = 'cities_imported'").get()) return;
  const entries = readCitiesFile(file);
  db.transaction(() => {
    for (const slug of ORGANISED_CITIES) {
      const texts: Record<string, string | null> = Object.fromEntries(
        CITY_KEYS.map((k) => [k, null]),
      );
      let runs: Run[] | null = null;
      for (const entry of entries) {
        if (entry.slug !== slug) continue;
        for (const key of CITY_KEYS) {
          const value = textOf(entry[key]).trim();
          if (value) texts[key] = value;
        }
        if (Array.isArray(entry.trainings) && entry.trainings.length > 0) {
          runs = entry.trainings.filter(isObject).map((t) => {
            const weekday = Number.parseInt(textOf(t.weekday), 10);
            return {
              weekday: Number.isNaN(weekday) ? 1 : Math.min(7, Math.max(1, weekday)),
              time_hm: textOf(t.time_hm),
              location: textOf(t.location),
              map_url: textOf(t.map_url),
              note_de: textOf(t.note_de),
              note_en: textOf(t.note_en),
            };
          });
        }
      }
      if (runs === null && Object.values(texts).every((v) => v === null)) continue;
      db.prepare(
        `INSERT INTO city_overrides (slug, name, intro_de, intro_en, whatsapp_url, instagram_url, contact_email)
         VALUES (@slug, @name, @intro_de, @intro_en, @whatsapp_url, @instagram_url, @contact_email)`,
      ).run({ slug, ...texts });
      if (runs) saveRuns(db, slug, runs, undefined);
    }
    db.prepare("INSERT INTO server_flags (name, at) VALUES ('cities_imported', ?)").run(now());
  })();
}

export type CityTexts = Record<(typeof CITY_KEYS)[number], string>;

/** The texts the server sets over the app's own for a city; empty where it sets none. */
export function cityTexts(db: Db, city: string): CityTexts {
  const row = db.prepare('SELECT * FROM city_overrides WHERE slug = ?').get(city) as
    OverrideRow | undefined;
  return Object.fromEntries(CITY_KEYS.map((k) => [k, row?.[k] ?? ''])) as CityTexts;
}

/** Sets the given texts; an empty one gives the app's own text back. */
export function saveCityTexts(db: Db, city: string, changes: Partial<CityTexts>): void {
  const keys = CITY_KEYS.filter((k) => k in changes);
  if (keys.length === 0) return;
  // Column names come from the fixed key list, never from the request.
  const assignments = keys.map((k) => `${k} = @${k}`).join(', ');
  const values = Object.fromEntries(keys.map((k) => [k, changes[k] || null]));
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO city_overrides (slug) VALUES (?)').run(city);
    db.prepare(`UPDATE city_overrides SET ${assignments} WHERE slug = @slug`).run({
      ...values,
      slug: city,
    });
  })();
}
