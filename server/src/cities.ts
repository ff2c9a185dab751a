import fs from 'node:fs';

/** The cities the group runs in, each with its organisers, in the order replies list them. */
export const ORGANISED_CITIES = ['kestrow', 'talvern'] as const;
export type OrganisedCity = (typeof ORGANISED_CITIES)[number];

export const CITY_NAMES: Record<OrganisedCity, string> = { kestrow: 'Kestrow', talvern: 'Talvern' };

/** Whether `value` is the slug of one of the cities. */
export function isOrganisedCity(value: unknown): value is OrganisedCity {
  return (ORGANISED_CITIES as readonly unknown[]).includes(value);
}

export const CITY_KEYS = [
  'name',
  'intro_de',
  'intro_en',
  'whatsapp_url',
  'instagram_url',
  'contact_email',
] as const;
export const TRAINING_KEYS = ['weekday', 'time_hm', 'location', 'map_url', 'note_de', 'note_en'];

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The operator's former data file of city overrides (a JSON list), read once to move it into the
 * database. A missing file means no overrides; a broken one stops the start, so that nothing the
 * operator wrote is lost silently.
 */
export function readCitiesFile(path: string): Record<string, unknown>[] {
  let source: string;
  try {
    source = fs.readFileSync(path, 'utf8');
  } catch {
    return [];
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(source);
  } catch {
    parsed = null;
  }
  if (!Array.isArray(parsed) || !parsed.every(isObject)) {
    throw new Error(`${path} is not a JSON list of city objects; fix or remove it and start again`);
  }
  return parsed;
}
