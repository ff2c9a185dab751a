/** JSON values as the backend and the content file deliver them. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/**
 * The text form of a JSON value: a string unchanged, a number in decimal, a boolean as true or
 * false, and null or an absent value as the four letters null.
 */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** The text form, or a default when the value is absent or null. */
export function textOr(v: unknown, fallback = ''): string {
  return v === null || v === undefined ? fallback : textForm(v);
}

/** A whole number written in decimal digits (with an optional sign), or undefined. */
export function parseWhole(text: string | null | undefined): number | undefined {
  const trimmed = (text ?? '').trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** Thrown by the record readers when a value has the wrong type; the whole load then fails. */
export class RecordError extends Error {
  constructor(what: string) {
    super(`Malformed record: ${what}`);
    this.name = 'RecordError';
  }
}

/** The value when it is an integer, the fallback when absent or null; anything else fails. */
export function intOr(v: unknown, fallback: number, what: string): number {
  if (v === null || v === undefined) return fallback;
  if (!isInt(v)) throw new RecordError(what);
  return v;
}
