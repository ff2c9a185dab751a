/** The cities the group runs in, in the order the app lists them; the first is the default. */
export const CITIES = ['kestrow', 'talvern'] as const;

/** A city's slug, as the server, the content file and the stored choices name it. */
export type City = (typeof CITIES)[number];

/** The city of a visitor who has chosen none yet. */
export const FIRST_CITY: City = CITIES[0];

const NAMES: Record<City, string> = { kestrow: 'Kestrow', talvern: 'Talvern' };

/** Whether `value` is the slug of one of the cities. */
export function isCity(value: unknown): value is City {
  return (CITIES as readonly unknown[]).includes(value);
}

/** The display name of a city; any other slug has none (empty text). */
export function cityName(slug: string): string {
  return isCity(slug) ? NAMES[slug] : '';
}
