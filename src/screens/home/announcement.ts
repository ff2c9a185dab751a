import { isInt, isObject, RecordError, textForm, textOr } from '@/lib/json';
import { daysBetween, type ZonedTime } from '@/lib/zone_clock';
import { dayAndMonth, localDate } from '@/screens/events/event_dates';

/** One announcement of the organisers, as the "announcements" list delivers it. */
export class Announcement {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly text: string,
    readonly sentAt: ZonedTime | undefined,
    /** The event it points to, while members can open it. */
    readonly eventId: number | undefined,
  ) {}

  /** Fails on a wrong type, so that the whole load fails. */
  static fromJson(json: unknown): Announcement {
    if (!isObject(json) || !isInt(json.id)) throw new RecordError('announcement');
    const event = json.event_id;
    if (event !== null && event !== undefined && !isInt(event)) {
      throw new RecordError('announcement event_id');
    }
    const sent = json.created_at;
    return new Announcement(
      json.id,
      textOr(json.title),
      textOr(json.text),
      sent === null || sent === undefined ? undefined : localDate(textForm(sent)),
      event ?? undefined,
    );
  }

  /** "Heute", "Gestern" or the day and month it was sent on, as seen on the phone. */
  sentLine(en: boolean, today: ZonedTime): string {
    if (!this.sentAt) return '';
    const days = daysBetween(this.sentAt, today);
    if (days === 0) return en ? 'Today' : 'Heute';
    if (days === 1) return en ? 'Yesterday' : 'Gestern';
    return dayAndMonth(this.sentAt, en);
  }
}
