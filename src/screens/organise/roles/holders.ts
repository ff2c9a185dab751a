import { isInt, isObject, RecordError, textOr, type Json } from '@/lib/json';

/** An account that holds the organiser role, and for which cities. */
export type Holder = { id: number; name: string; email: string; cities: string[]; me: boolean };

export function holderOf(json: Json): Holder {
  if (!isObject(json) || !isInt(json.user_id)) throw new RecordError('organiser');
  return {
    id: json.user_id,
    name: textOr(json.name),
    email: textOr(json.email),
    cities: Array.isArray(json.cities) ? json.cities.map((c) => textOr(c)) : [],
    me: json.me === true,
  };
}

/**
 * The cities that would be left without an organiser if `holder` gave up the role for every city
 * of theirs that `mine` covers; the role cannot be taken from the last one.
 */
export function lastFor(holder: Holder, all: readonly Holder[], mine: readonly string[]): string[] {
  return holder.cities.filter(
    (city) => mine.includes(city) && all.filter((h) => h.cities.includes(city)).length === 1,
  );
}
