import { ORGANISED_CITIES } from './cities.ts';
import { ApiFail, fail } from './errors.ts';

/** Checks one value and returns it in its stored form, or throws an `ApiFail` naming the field. */
export type Rule = (value: unknown, field: string) => unknown;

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
}): Rule {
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

export function oneOf(values: readonly string[]): Rule {
  return (value, field) => {
    if (typeof value !== 'string' || !values.includes(value)) throw fail.invalid(field);
    return value;
  };
}

export const bool: Rule = (value, field) => {
  if (typeof value !== 'boolean') throw fail.invalid(field);
  return value;
};

export function int(min: number, max: number): Rule {
  return (value, field) => {
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
      throw fail.invalid(field);
    }
    return value;
  };
}

/** Like `int`, for the decimal text of multipart fields and query parameters. */
export function decimal(min: number, max: number): Rule {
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

export const email: Rule = (value, field) => {
  if (typeof value !== 'string') throw fail.invalid(field);
  const s = plainAddress(value);
  if (s === null) throw new ApiFail(400, 'invalid_email');
  return s;
};

/** An account's city: one of the cities or none of them. */
export const city = oneOf([...ORGANISED_CITIES, 'none']);
/** Any language other than English means German, as in the app. */
export const lang: Rule = (value, field) => {
  if (typeof value !== 'string' || value.length > 10) throw fail.invalid(field);
  return value === 'en' ? 'en' : 'de';
};

/**
 * Reads a JSON body against its rules: unknown keys are refused, `required` keys must be there,
 * and `lang` is accepted everywhere because it only picks the language of the reply.
 */
export function readBody(
  body: unknown,
  rules: Record<string, Rule>,
  required: string[] = [],
): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw fail.badRequest('bad_request');
  }
  const out = Object.create(null) as Record<string, unknown>;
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
  return out;
}

/** One query parameter as text; a repeated parameter is refused. */
export function queryText(query: unknown, name: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw fail.invalid(name);
  return value;
}

export function queryValue<T>(query: unknown, name: string, rule: Rule, fallback: T): T {
  const value = queryText(query, name);
  return value === undefined || value === '' ? fallback : (rule(value, name) as T);
}

/**
 * The page a list is asked for: `limit` items (1..`max`, `fallback` when absent) with ids below
 * `before`, the `next` of the page before; without it, from the newest.
 */
export function pageQuery(query: unknown, max: number, fallback: number) {
  return {
    limit: queryValue(query, 'limit', decimal(1, max), fallback),
    before: queryValue(
      query,
      'before',
      decimal(1, Number.MAX_SAFE_INTEGER),
      Number.MAX_SAFE_INTEGER,
    ),
  };
}
