import type { Json } from '@/lib/json';
import {
  clockSettings,
  clockTime,
  isoDate,
  moment,
  sameDay,
  zonedNow,
  type ZonedTime,
} from '@/lib/zone_clock';
import { EventItem, EventPhoto } from '@/screens/events/event_item';

import type { EventTexts, OrganiserEvent } from './organiser_event';

/** What the event form holds; dates and times as typed ("24.12.2026", "19:30"). */
export type EventDraft = EventTexts & {
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
};

/** The parts of the form a message can stand under. */
export type DraftField = 'title' | 'title_en' | 'start' | 'end' | 'form';
export type DraftErrors = Partial<Record<DraftField, string>>;

type T = (de: string, en: string) => string;

export const emptyEventDraft = (city: string): EventDraft => ({
  city,
  title: '',
  summary: '',
  body: '',
  title_en: '',
  summary_en: '',
  body_en: '',
  location: '',
  startDate: '',
  startTime: '',
  endDate: '',
  endTime: '',
  shown: true,
});

/** "2027-01-10T19:30" as the form's two texts. */
function splitStamp(stamp: string | undefined): [string, string] {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(stamp ?? '');
  return m ? [`${m[3]}.${m[2]}.${m[1]}`, `${m[4]}:${m[5]}`] : ['', ''];
}

export function draftOf(event: OrganiserEvent): EventDraft {
  const [startDate, startTime] = splitStamp(event.starts_at);
  const [endDate, endTime] = splitStamp(event.ends_at);
  return {
    city: event.city,
    title: event.title,
    summary: event.summary,
    body: event.body,
    title_en: event.title_en,
    summary_en: event.summary_en,
    body_en: event.body_en,
    location: event.location,
    startDate,
    startTime,
    endDate,
    endTime,
    shown: event.shown,
  };
}

/** A typed day, "24.12.2026", "24.12.26" taken as 2026, or "2026-12-24"; undefined otherwise. */
export function parseDay(text: string): { year: number; month: number; day: number } | undefined {
  const s = text.trim();
  const german = /^(\d{1,2})\.(\d{1,2})\.(\d{2}|\d{4})$/.exec(s);
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(s);
  const parts = german
    ? { day: +german[1], month: +german[2], year: +german[3] + (german[3].length === 2 ? 2000 : 0) }
    : iso
      ? { year: +iso[1], month: +iso[2], day: +iso[3] }
      : undefined;
  if (!parts) return undefined;
  const d = new Date(Date.UTC(parts.year, parts.month - 1, parts.day));
  return d.getUTCMonth() === parts.month - 1 && d.getUTCDate() === parts.day ? parts : undefined;
}

/** A typed clock time, "19:30", "9:05" or "19.30"; undefined otherwise. */
export function parseClock(text: string): { hour: number; minute: number } | undefined {
  const m = /^(\d{1,2})[:.](\d{2})$/.exec(text.trim());
  if (!m || +m[1] > 23 || +m[2] > 59) return undefined;
  return { hour: +m[1], minute: +m[2] };
}

type Moment = { stamp: string; at: ZonedTime };

function momentOf(date: string, time: string): Moment | undefined {
  const day = parseDay(date);
  const clock = parseClock(time);
  if (!day || !clock) return undefined;
  const at = moment({ ...day, ...clock }, clockSettings.zone);
  return { stamp: `${isoDate(at)}T${clockTime(at)}`, at };
}

/** The end, if one was given; a time alone ends on the start day. */
function endOf(draft: EventDraft): Moment | undefined | 'bad' {
  if (draft.endDate.trim() === '' && draft.endTime.trim() === '') return undefined;
  const date = draft.endDate.trim() === '' ? draft.startDate : draft.endDate;
  return momentOf(date, draft.endTime.trim() === '' ? '23:59' : draft.endTime) ?? 'bad';
}

/**
 * What is wrong with the draft, by the field it concerns; empty when it may be saved. A start in
 * the past is refused for a new event and for a changed start (`before` is the stored start).
 */
export function draftErrors(
  draft: EventDraft,
  t: T,
  before?: string,
  now: ZonedTime = zonedNow(),
): DraftErrors {
  const errors: DraftErrors = {};
  const title = draft.title.trim().length;
  if (title < 3 || title > 120) {
    errors.title = t(
      'Bitte gib einen Titel mit 3 bis 120 Zeichen an.',
      'Please enter a title of 3 to 120 characters.',
    );
  }
  const titleEn = draft.title_en.trim().length;
  if (titleEn > 0 && (titleEn < 3 || titleEn > 120)) {
    errors.title_en = t(
      'Der englische Titel braucht 3 bis 120 Zeichen, oder lass ihn leer.',
      'The English title needs 3 to 120 characters, or leave it empty.',
    );
  }
  const start = momentOf(draft.startDate, draft.startTime);
  if (!start) {
    errors.start = t(
      'Bitte gib den Beginn als Datum (TT.MM.JJJJ) und Uhrzeit (HH:MM) an.',
      'Please enter the start as a date (DD.MM.YYYY) and a time (HH:MM).',
    );
  } else if (start.stamp !== before && start.at.ms < now.ms) {
    errors.start = t(
      'Der Beginn liegt in der Vergangenheit. Bitte wähle einen späteren Zeitpunkt.',
      'The start is in the past. Please choose a later time.',
    );
  }
  const end = endOf(draft);
  if (end === 'bad') {
    errors.end = t(
      'Bitte gib das Ende als Datum (TT.MM.JJJJ) und Uhrzeit (HH:MM) an, oder lass beides leer.',
      'Please enter the end as a date (DD.MM.YYYY) and a time (HH:MM), or leave both empty.',
    );
  } else if (end && start && end.at.ms < start.at.ms) {
    errors.end = t('Das Ende liegt vor dem Beginn.', 'The end is before the start.');
  }
  return errors;
}

/** The field under which a refusal of the server is shown. */
export function fieldOfCode(code: string): DraftField {
  if (code === 'invalid_title') return 'title';
  if (code === 'invalid_start' || code === 'start_in_past') return 'start';
  if (code === 'invalid_end' || code === 'end_before_start') return 'end';
  return 'form';
}

/** The "event_save" body of a draft that has no errors. */
export function eventSaveBody(draft: EventDraft, id: number | undefined): Record<string, Json> {
  const end = endOf(draft);
  const body: Record<string, Json> = {
    city: draft.city,
    title: draft.title.trim(),
    summary: draft.summary.trim(),
    body: draft.body.trim(),
    title_en: draft.title_en.trim(),
    summary_en: draft.summary_en.trim(),
    body_en: draft.body_en.trim(),
    location: draft.location.trim(),
    starts_at: momentOf(draft.startDate, draft.startTime)?.stamp ?? '',
    ends_at: end === undefined || end === 'bad' ? null : end.stamp,
    shown: draft.shown,
  };
  if (id !== undefined) body.id = id;
  return body;
}

/** The clock times as the event page shows them: "19:30 Uhr", "19:30–22:00" in English. */
export function timeText(draft: EventDraft, en: boolean): string {
  const start = momentOf(draft.startDate, draft.startTime);
  if (!start) return '';
  const end = endOf(draft);
  const oneDay = end !== undefined && end !== 'bad' && sameDay(end.at, start.at);
  const range = oneDay ? `${clockTime(start.at)}–${clockTime(end.at)}` : clockTime(start.at);
  return en ? range : `${range} Uhr`;
}

type Picture = { thumb: string; full: string; cover: boolean };

/** The event page as members will see it, from the draft and its photos. */
export function previewOf(draft: EventDraft, photos: readonly Picture[], en: boolean): EventItem {
  const start = momentOf(draft.startDate, draft.startTime);
  const end = endOf(draft);
  const pick = (de: string, english: string) => (en && english.trim() !== '' ? english : de).trim();
  const of = (p: Picture) => new EventPhoto(p.thumb, p.full);
  const cover = photos.find((p) => p.cover);
  return new EventItem(
    0,
    pick(draft.title, draft.title_en),
    pick(draft.summary, draft.summary_en),
    timeText(draft, en),
    draft.location.trim(),
    pick(draft.body, draft.body_en),
    start?.at,
    end === undefined || end === 'bad' ? undefined : end.at,
    cover && of(cover),
    // Members' event pages page through the further photos; the cover heads the card.
    photos.filter((p) => !p.cover).map(of),
  );
}
