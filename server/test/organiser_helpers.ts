/*
 * Gives the organiser tests their requests, accounts and event data. `organiserApi` wraps the raw
 * calls of a `TestServer`, `signUpOrganiser` supplies the token those calls take, and `eventBody`
 * uses `inDays` so that its start lies ahead whenever the tests run.
 */
import type { OrganisedCity } from '../src/cities.ts';
import { grantRole } from '../src/organiser/roles.ts';
import { multipart, signUp, type Reply, type TestServer } from './helpers.ts';

/**
 * `URLSearchParams` escapes the values, so tests can pass quotes and spaces as they are. The
 * caller's query is spread last and could replace `_p`.
 */
const url = (endpoint: string, query: Record<string, string> = {}) =>
  `/api/organiser/${endpoint}.php?${new URLSearchParams({ _p: 'android', ...query })}`;
/**
 * Without a token no header is sent at all, so the call arrives as one from nobody signed in.
 */
const auth = (token?: string): Record<string, string> =>
  token ? { authorization: `Bearer ${token}` } : {};

/** Calls of the organiser endpoints, shaped like the member calls of `TestServer`. */
export function organiserApi(s: TestServer) {
  return {
    get: (endpoint: string, query?: Record<string, string>, token?: string): Promise<Reply> =>
      s.raw({ method: 'GET', url: url(endpoint, query), headers: auth(token) }),
    post: (endpoint: string, body: unknown = {}, token?: string): Promise<Reply> =>
      s.raw({
        method: 'POST',
        url: url(endpoint),
        headers: { 'content-type': 'application/json', ...auth(token) },
        payload: JSON.stringify(body),
      }),
    upload: (
      endpoint: string,
      fields: Record<string, string>,
      files: Record<string, Buffer>,
      token?: string,
    ): Promise<Reply> => {
      // The content type comes from `multipart` together with the body, because it names the
      // boundary that separates the parts.
      const { body, contentType } = multipart(fields, files);
      return s.raw({
        method: 'POST',
        url: url(endpoint),
        headers: { 'content-type': contentType, ...auth(token) },
        payload: body,
      });
    },
  };
}

/** A new account that organises `cities`. */
export async function signUpOrganiser(s: TestServer, name: string, cities: OrganisedCity[]) {
  const account = await signUp(s, name);
  // Written straight to the database, so no other organiser is needed first. The log tests rely on
  // this leaving no entry.
  grantRole(s.db, account.id, cities);
  return account;
}

/** A Berlin wall-clock time `days` from now, in the form the event form sends. */
export function inDays(days: number, clock = '19:30'): string {
  // Only the date moves, the clock is appended unchecked: 12 days from 2027-07-01 with '22:00'
  // gives 2027-07-13T22:00. Negative days give a past date.
  const d = new Date(Date.now() + days * 86_400_000);
  return `${d.toISOString().slice(0, 10)}T${clock}`;
}

/** A valid event_save body, with some fields replaced. */
export function eventBody(over: Record<string, unknown> = {}) {
  // `over` comes last and wins. A field set to undefined is dropped by `JSON.stringify` when the
  // body is posted.
  return {
    city: 'kestrow',
    title: 'Glühweinlauf',
    summary: 'Fünf Kilometer, danach Punsch',
    body: '- Start am *Marktplatz*\nMehr: https://example.org/lauf',
    location: 'Marktplatz',
    starts_at: inDays(10),
    shown: true,
    ...over,
  };
}
