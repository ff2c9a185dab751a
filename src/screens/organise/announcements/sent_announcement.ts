import { intOr, isInt, isObject, RecordError, textForm, textOr, type Json } from '@/lib/json';
import type { ZonedTime } from '@/lib/zone_clock';
import { localDate } from '@/screens/events/event_dates';

function objectOf(v: unknown, what: string) {
  if (!isObject(v)) throw new RecordError(what);
  return v;
}

function textsOf(v: unknown, what: string): string[] {
  if (!Array.isArray(v)) throw new RecordError(what);
  return v.map((c) => textForm(c));
}

/** How the push messages of one announcement fared, device by device. */
export interface PushCounts {
  devices: number;
  reached: number;
  failed: number;
  pending: number;
  /** Why some or all phones got no push message; empty when every service is set up. */
  notice: string;
}

/** An announcement as its organisers see it, with the counts of its push messages. */
export class SentAnnouncement {
  constructor(
    readonly id: number,
    readonly cities: readonly string[],
    readonly title: string,
    readonly text: string,
    readonly by: string,
    readonly sentAt: ZonedTime | undefined,
    readonly push: PushCounts,
  ) {}

  static fromJson(json: unknown): SentAnnouncement {
    const o = objectOf(json, 'announcement');
    if (!isInt(o.id)) throw new RecordError('announcement id');
    const p = objectOf(o.push, 'announcement push');
    const count = (key: string) => intOr(p[key], 0, `announcement push ${key}`);
    return new SentAnnouncement(
      o.id,
      textsOf(o.cities, 'announcement cities'),
      textOr(o.title),
      textOr(o.text),
      textOr(o.by),
      o.created_at === null || o.created_at === undefined
        ? undefined
        : localDate(textForm(o.created_at)),
      {
        devices: count('devices'),
        reached: count('reached'),
        failed: count('failed'),
        pending: count('pending'),
        notice: textOr(p.notice),
      },
    );
  }
}

/** The organisers' page of announcements: what was sent, and what the form may offer. */
export interface AnnouncementBoard {
  items: SentAnnouncement[];
  /** The cities the organiser may send to. */
  cities: string[];
  /** Whether push messages go out at all (to Android phones or iPhones). */
  pushReady: boolean;
}

export function boardFromJson(data: Json): AnnouncementBoard {
  const o = objectOf(data, 'announcements');
  if (!Array.isArray(o.items)) throw new RecordError('announcements items');
  const ready = isObject(o.push_ready) ? o.push_ready : {};
  return {
    items: o.items.map((a) => SentAnnouncement.fromJson(a)),
    cities: textsOf(o.cities, 'announcements cities'),
    pushReady: ready.android === true || ready.ios === true,
  };
}
