import { Api } from '@/api';
import { Endpoint } from '@/endpoints';
import { isInt, isObject, RecordError } from '@/lib/json';
import type { Page } from '@/lib/use_paged';
import { itemsOf } from '@/screens/events/event_loads';

import { Moment } from './moment';

/** How many photos one fetch asks for. */
export const FETCH_LIMIT = 24;

/** One fetch of the wall: the photos and the cursor of older ones (none at the end). */
export async function fetchMoments(city: string, before?: number): Promise<Page<Moment, number>> {
  const query: Record<string, string> = { city, limit: String(FETCH_LIMIT) };
  if (before !== undefined) query.before = String(before);
  const data = await Api.instance.get(Endpoint.moments, { query });
  const items = itemsOf(data, 'moments').map((m) => Moment.fromJson(m));
  const next = isObject(data) ? data.next : undefined;
  if (next !== null && next !== undefined && !isInt(next)) throw new RecordError('moments next');
  return { items, next: next ?? undefined };
}
