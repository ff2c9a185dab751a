import { FIRST_CITY } from '@/cities';
import { isInt, isObject, RecordError, textForm, textOr, type Json } from '@/lib/json';

/** A stored photo of an event: slot 0 is the cover, 1 to 8 the further photos. */
export type StoredPhoto = { slot: number; thumb: string; full: string };

/** What an event says, in German and, where given, in English; the place serves both. */
export type EventTexts = {
  city: string;
  shown: boolean;
  title: string;
  summary: string;
  body: string;
  title_en: string;
  summary_en: string;
  body_en: string;
  location: string;
};

/** An event as the organisers' endpoints give it: both languages, and hidden ones too. */
export type OrganiserEvent = EventTexts & {
  id: number;
  /** Berlin wall-clock time, "2027-01-10T19:30". */
  starts_at: string;
  ends_at: string | undefined;
  slots: readonly StoredPhoto[];
};

function photoOf(json: Json): StoredPhoto {
  if (!isObject(json) || !isInt(json.slot)) throw new RecordError('event slot');
  return { slot: json.slot, thumb: textForm(json.thumb), full: textForm(json.full) };
}

export function organiserEventOf(json: Json): OrganiserEvent {
  if (!isObject(json) || !isInt(json.id)) throw new RecordError('organiser event');
  if (json.slots !== undefined && json.slots !== null && !Array.isArray(json.slots)) {
    throw new RecordError('event slots');
  }
  const ends = textOr(json.ends_at);
  return {
    id: json.id,
    city: textOr(json.city, FIRST_CITY),
    shown: json.shown === true,
    title: textForm(json.title),
    summary: textOr(json.summary),
    body: textOr(json.body),
    title_en: textOr(json.title_en),
    summary_en: textOr(json.summary_en),
    body_en: textOr(json.body_en),
    location: textOr(json.location),
    starts_at: textOr(json.starts_at),
    ends_at: ends === '' ? undefined : ends,
    slots: (Array.isArray(json.slots) ? json.slots : []).map(photoOf),
  };
}

/** The event of a reply whose data holds it as `item`. */
export function itemOf(data: Json): OrganiserEvent {
  return organiserEventOf(isObject(data) ? (data.item ?? null) : null);
}
