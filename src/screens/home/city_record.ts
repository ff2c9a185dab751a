import type { CityRecord } from '@/content';
import { isObject, textOr, type Json, type JsonObject } from '@/lib/json';
import { Session } from '@/session';

/** The record's value for the key in text form; "" when absent or null. */
export function str(record: CityRecord, key: string): string {
  return textOr(record[key]);
}

/** The record's list under the key; an absent, null or non-list value is an empty list. */
export function listOf(record: CityRecord, key: string): Json[] {
  const value = record[key];
  return Array.isArray(value) ? value : [];
}

/** The record's list of objects under the key, leaving out entries that are not objects. */
export function objectsOf(record: CityRecord, key: string): JsonObject[] {
  return listOf(record, key).filter(isObject);
}

/** The key of the session's language: "<base>_en" exactly when it is "en", else "<base>_de". */
export function byLang(base: string): string {
  return `${base}_${Session.instance.en ? 'en' : 'de'}`;
}
