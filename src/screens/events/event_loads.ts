import { Api } from '@/api';
import { Endpoint } from '@/endpoints';
import { isObject, RecordError, type Json } from '@/lib/json';

import { EventItem } from './event_item';

/** The "items" array of a list reply; any other shape fails the load. */
export function itemsOf(data: Json, what: string): Json[] {
  if (!isObject(data) || !Array.isArray(data.items)) throw new RecordError(what);
  return data.items;
}

/** The coming events of a city, in the server's order. */
export async function fetchEvents(city: string, lang: string): Promise<EventItem[]> {
  const data = await Api.instance.get(Endpoint.events, { query: { lang, city } });
  return itemsOf(data, 'events').map((e) => EventItem.fromJson(e));
}

/** One event with its photos and body. */
export async function fetchEvent(id: number, lang: string): Promise<EventItem> {
  const data = await Api.instance.get(Endpoint.event, { query: { id: String(id), lang } });
  return EventItem.fromJson(data);
}
