import { Api, ApiError } from '@/api';
import type { GetEndpoint, OrganiserEndpointName, PostEndpoint, UploadEndpoint } from '@/endpoints';
import { isObject, RecordError, type Json } from '@/lib/json';
import type { Page } from '@/lib/use_paged';
import * as cities from '@/cities';
import { Session } from '@/session';

type Get = Extract<GetEndpoint, OrganiserEndpointName>;
type Post = Extract<PostEndpoint, OrganiserEndpointName>;
type Upload = Extract<UploadEndpoint, OrganiserEndpointName>;

/**
 * A refusal of an organiser call means the role may be gone since the user record was read: the
 * record is read again, so the menu drops the organisers' section at once.
 */
async function checked<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (e) {
    if (e instanceof ApiError && e.status === 403) void Session.instance.reloadUser();
    throw e;
  }
}

/** The organisers' calls: the one backend client, with the role check above. */
export const organiserApi = {
  get: (endpoint: Get, query: Record<string, string> = {}): Promise<Json> =>
    checked(Api.instance.get(endpoint, { query })),
  post: (endpoint: Post, body: Record<string, Json> = {}): Promise<Json> =>
    checked(Api.instance.post(endpoint, body)),
  upload: (
    endpoint: Upload,
    fields: Record<string, string>,
    files: Record<string, Uint8Array>,
  ): Promise<Json> => checked(Api.instance.upload(endpoint, fields, files)),
};

/** The cities the signed-in organiser runs, Kestrow first. */
export function myCities(): readonly string[] {
  return Session.instance.user?.organiser_cities ?? [];
}

/** The display name of a city slug; an item of no single city belongs to both. */
export function cityName(slug: string | null): string {
  return cities.cityName(slug ?? '') || Session.instance.t('Beide Städte', 'Both cities');
}

/** One page of an organiser list reply: its items read by `read`, and the next page's cursor. */
export function pageOf<T>(data: Json, read: (item: Json) => T): Page<T, string> {
  if (!isObject(data) || !Array.isArray(data.items)) throw new RecordError('list reply');
  const next = data.next === null || data.next === undefined ? undefined : String(data.next);
  return { items: data.items.map(read), next };
}

/** The text a failed change shows: the server's own message, or that the reply was unreadable. */
export function failureText(e: unknown): string {
  if (e instanceof ApiError) return e.message;
  return Session.instance.t('Die Antwort war unlesbar.', 'The reply could not be read.');
}
