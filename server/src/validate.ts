import { ORGANISED_CITIES } from './cities.ts';
import { ApiFail, fail } from './errors.ts';

/**
 * Checks one value and returns it in its stored form, typed as `T`, or throws an `ApiFail` naming
 * the field.
 */
export type Rule<T = unknown> = (value: unknown, field: string) => T;

/** What a rule gives when its value passes. */
export type RuleResult<R> = R extends Rule<infer T> ? T : never;

/** `rule`, but any failure of it throws `refusal(field)` instead, for fields with their own message. */
export function failingWith<T>(rule: Rule<T>, refusal: (field: string) => ApiFail): Rule<T> {
  return (value, field) => {
    try {
      return rule(value, field);
    } catch {
      throw refusal(field);
    }
  };
}

/** `rule`, with `null` allowed as well (a link that may be cleared). */
export function orNull<T>(rule: Rule<T>): Rule<T | null> {
  return (value, field) => (value === null ? null : rule(value, field));
}

// Control characters never belong in user text; line breaks only where a text may span lines.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
const CONTROL_ONE_LINE = /[\u0000-\u001f\u007f]/;

// Characters that show nothing but can reorder the text around them (direction overrides and
// isolates), hide inside it (zero-width and other format characters) or pass for a blank (the
// Hangul and Braille fillers). A zero-width joiner stays between two emoji, which it joins into
// one, and tag characters stay after the black flag, which they turn into a regional flag.
const EMOJI = '[\\p{Extended_Pictographic}\\p{Emoji_Modifier}]';
const INVISIBLE = new RegExp(
  [
    `(?<!${EMOJI}\\uFE0F?)\\u200D`,
    `\\u200D(?!${EMOJI})`,
    '(?<!\\u{1F3F4}[\\u{E0020}-\\u{E007E}]*)[\\u{E0020}-\\u{E007F}]',
    '[^\\P{Cf}\\u200D\\u{E0020}-\\u{E007F}]',
    '[\\u034F\\u115F\\u1160\\u2800\\u3164\\uFFA0]',
  ].join('|'),
  'gu',
);

/** `value` without the invisible characters above. */
export function stripInvisible(value: string): string {
  return value.replace(INVISIBLE, '');
}

/**
 * A text field. Invisible characters are removed and the text trimmed, unless `trim` is false
 * (passwords: taken exactly as typed); a text that held only invisible characters is refused,
 * even where an empty one is allowed.
 */
export function text(opts: {
  min?: number;
  max: number;
  multiline?: boolean;
  trim?: boolean;
}): Rule<string> {
  return (value, field) => {
    if (typeof value !== 'string') throw fail.invalid(field);
    let s = value;
    if (opts.trim !== false) {
      s = stripInvisible(value).trim();
      if (s === '' && value.trim() !== '') throw fail.invalid(field);
    }
    const length = [...s].length;
    if (length < (opts.min ?? 0) || length > opts.max) throw fail.invalid(field);
    if ((opts.multiline ? CONTROL : CONTROL_ONE_LINE).test(s)) throw fail.invalid(field);
    return s;
  };
}

/**
 * Text from elsewhere (a Google profile) made acceptable to the one-line rule instead of refused:
 * control and invisible characters go, then the text is trimmed and cut to `max` characters.
 */
export function cleanLine(value: string, max: number): string {
  const chars = [...stripInvisible(value.replace(new RegExp(CONTROL_ONE_LINE, 'g'), '')).trim()];
  return chars.slice(0, max).join('').trim();
}

/** Longest name a member may have. */
export const NAME_MAX = 40;

/** One of the `values`, typed as the union of them. */
export function oneOf<const V extends string>(values: readonly V[]): Rule<V> {
  return (value, field) => {
    const known = values.find((v) => v === value);
    if (known === undefined) throw fail.invalid(field);
    return known;
  };
}

export const bool: Rule<boolean> = (value, field) => {
  if (typeof value !== 'boolean') throw fail.invalid(field);
  return value;
};

export function int(min: number, max: number): Rule<number> {
  return (value, field) => {
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
      throw fail.invalid(field);
    }
    return value;
  };
}

/** Like `int`, for the decimal text of multipart fields and query parameters. */
export function decimal(min: number, max: number): Rule<number> {
  return (value, field) => {
    if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) throw fail.invalid(field);
    return int(min, max)(Number(value), field);
  };
}

export const id = int(1, Number.MAX_SAFE_INTEGER);

// A plain mail address: dot-separated atoms before the @, host name labels after it. Letters of any
// script are allowed; quoting, comments, display names, lists and invisible characters are not,
// so no text can smuggle a second recipient into the mails we send.
const ATOM = "[\\p{L}\\p{M}\\p{N}!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[\\p{L}\\p{M}\\p{N}](?:[\\p{L}\\p{M}\\p{N}-]{0,61}[\\p{L}\\p{M}\\p{N}])?';
const ADDRESS = new RegExp(`^${ATOM}(?:\\.${ATOM})*@(?:${LABEL}\\.)+${LABEL}$`, 'u');

/** The address in its stored form (trimmed, lower case), or null when it is not a plain one. */
export function plainAddress(value: string): string | null {
  const s = value.trim().toLowerCase();
  if (s.length > 254 || s.indexOf('@') > 64 || !ADDRESS.test(s)) return null;
  return s;
}

export const email: Rule<string> = (value, field) => {
  if (typeof value !== 'string') throw fail.invalid(field);
  const s = plainAddress(value);
  if (s === null) throw new ApiFail(400, 'invalid_email');
  return s;
};

/** An account's city: one of the cities or none of them. */
export const city = oneOf([...ORGANISED_CITIES, 'none']);
/** Any language other than English means German, as in the app. */
export const lang: Rule<'de' | 'en'> = (value, field) => {
  if (typeof value !== 'string' || value.length > 10) throw fail.invalid(field);
  return value === 'en' ? 'en' : 'de';
};

/** The rules of a JSON body, by key. */
export type Rules = Record<string, Rule>;

/** A body read against `R`: the `K` keys are always there, the others only when sent. */
export type Body<R extends Rules, K extends keyof R = never> = {
  [P in K]: RuleResult<R[P]>;
} & { [P in Exclude<keyof R, K>]?: RuleResult<R[P]> };

/**
 * Reads a JSON body against its rules: unknown keys are refused, `required` keys must be there,
 * and `lang` is accepted everywhere because it only picks the language of the reply.
 */
export function readBody<R extends Rules, K extends keyof R & string = never>(
  body: unknown,
  rules: R,
  required: readonly K[] = [],
): Body<R, K> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw fail.badRequest('bad_request');
  }
  const out: Record<string, unknown> = Object.create(null);
  for (const [key, value] of Object.entries(body)) {
    const known = Object.hasOwn(rules, key);
    if (key === 'lang' && !known) continue;
    if (!known) throw new ApiFail(400, 'unknown_field', key);
    const rule = rules[key];
    out[key] = rule(value, key);
  }
  for (const key of required) {
    if (!(key in out)) throw new ApiFail(400, 'missing_field', key);
  }
  // Each value came from the rule of its key, and every required key is there.
  return out as Body<R, K>;
}

/** The `id` of a body that names one item and nothing else. */
export function readId(body: unknown): number {
  return readBody(body, { id }, ['id']).id;
}

/** One query parameter as text; a repeated parameter is refused. */
export function queryText(query: unknown, name: string): string | undefined {
  const value = isRecord(query) ? query[name] : undefined;
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw fail.invalid(name);
  return value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

/** A query parameter read by `rule`, or `fallback` when it is absent or empty. */
export function queryValue<T, F extends T | null>(
  query: unknown,
  name: string,
  rule: Rule<T>,
  fallback: F,
): T | F {
  const value = queryText(query, name);
  return value === undefined || value === '' ? fallback : rule(value, name);
}

/** The decimal text of an item's id, in multipart fields and query parameters. */
export const idText = decimal(1, Number.MAX_SAFE_INTEGER);

/** The item a query names by `id`, which it must. */
export function queryId(query: unknown): number {
  const value = queryValue(query, 'id', idText, null);
  if (value === null) throw fail.badRequest('missing_field', 'id');
  return value;
}

/**
 * The page a list is asked for: `limit` items (1..`max`, `fallback` when absent) with ids below
 * `before`, the `next` of the page before; without it, from the newest.
 */
export function pageQuery(query: unknown, max: number, fallback: number) {
  return {
    limit: queryValue(query, 'limit', decimal(1, max), fallback),
    before: queryValue(query, 'before', idText, Number.MAX_SAFE_INTEGER),
  };
}
