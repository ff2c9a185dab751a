import { isObject, RecordError, textForm } from '@/lib/json';
import { zonedNow, type ZonedTime } from '@/lib/zone_clock';
import { dayAndMonth, parseDate } from '@/screens/events/event_dates';
import { palette } from '@/theme';

function wholeOr(v: unknown, fallback: number | undefined, what: string): number | undefined {
  if (v === null || v === undefined) return fallback;
  if (typeof v !== 'number') throw new RecordError(what);
  return Math.trunc(v);
}

/** One member's coming birthday, as the "birthdays" endpoint lists it. */
export class Birthday {
  constructor(
    readonly name: string,
    readonly turns: number | undefined,
    readonly avatar: string | undefined,
    readonly date: ZonedTime,
    /** Days until the birthday, 0 for today. */
    readonly inDays: number,
  ) {}

  static fromJson(json: unknown, now: ZonedTime = zonedNow()): Birthday {
    if (!isObject(json)) throw new RecordError('birthday');
    const avatar = json.avatar;
    if (avatar !== null && avatar !== undefined && typeof avatar !== 'string') {
      throw new RecordError('birthday avatar');
    }
    return new Birthday(
      textForm(json.name),
      wholeOr(json.turns, undefined, 'birthday turns'),
      avatar ?? undefined,
      // An unreadable date is not worth losing the member over: today's date stands in.
      parseDate(textForm(json.date)) ?? now,
      wholeOr(json.in_days, 0, 'birthday in_days') as number,
    );
  }
}

/** The badge text: today, tomorrow, or in how many days. */
export function chip(inDays: number, en: boolean): string {
  if (inDays === 0) return en ? 'Today 🎉' : 'Heute 🎉';
  if (inDays === 1) return en ? 'Tomorrow' : 'Morgen';
  return en ? `in ${inDays} days` : `in ${inDays} Tagen`;
}

/** Day and month without the year: "14. März" / "March 14". */
export function date(b: Birthday, en: boolean): string {
  return dayAndMonth(b.date, en);
}

/** The card's second line: the date, then the age from 1 on ("14. März · wird 35"). */
export function cardLine(b: Birthday, en: boolean): string {
  const age = b.turns !== undefined && b.turns >= 1 ? ` · ${en ? 'turns' : 'wird'} ${b.turns}` : '';
  return date(b, en) + age;
}

/** The pink of today's badge and of the celebration gradients. */
export const PINK = '#E5567B';
/** A darker pink for text on white: the gradient's pink reads at only 3.5 : 1 there. */
export const PINK_TEXT = '#C2185B';

/** The initial cards' gradients, taken in turn along the strip. */
export const GRADIENTS = [
  [palette.violet, '#B04FD6'],
  ['#FF6A00', '#FFB84D'],
  ['#0B8F9C', '#3FD6C6'],
  [PINK, '#FF9A8B'],
] as const;

export function gradientAt(position: number): readonly [string, string] {
  return GRADIENTS[position % GRADIENTS.length];
}
