import { isInt, isObject, RecordError, textForm, textOr, type Json } from '@/lib/json';

/** What organisers can do with a reported item. */
export type ReportAction = 'keep' | 'hide' | 'delete';

/** A reported ad or photo of the queue, with who posted it and how often it was reported. */
export type ReportItem = {
  kind: 'ad' | 'moment';
  id: number;
  city: string;
  title: string;
  text: string;
  thumb: string | undefined;
  author: { id: number; name: string; suspended: boolean };
  reports: number;
  lastReportedAt: string | undefined;
  hiddenBy: 'reports' | 'organiser' | undefined;
};

export function reportItemOf(json: Json): ReportItem {
  if (!isObject(json) || !isInt(json.id)) throw new RecordError('report item');
  const author = isObject(json.author) ? json.author : {};
  if (!isInt(author.user_id)) throw new RecordError('report author');
  const photos = Array.isArray(json.photos) ? json.photos : [];
  const first = photos.find(isObject);
  return {
    kind: json.kind === 'moment' ? 'moment' : 'ad',
    id: json.id,
    city: textOr(json.city),
    title: textOr(json.title),
    text: textOr(json.text),
    thumb: first ? textForm(first.thumb) : undefined,
    author: { id: author.user_id, name: textOr(author.name), suspended: author.suspended === true },
    reports: isInt(json.reports) ? json.reports : 0,
    lastReportedAt:
      json.last_reported_at === null ? undefined : textOr(json.last_reported_at) || undefined,
    hiddenBy:
      json.hidden_by === 'reports' || json.hidden_by === 'organiser' ? json.hidden_by : undefined,
  };
}

/** A member whom organisers stopped from posting. */
export type Suspended = { id: number; name: string; since: string; by: string; reason: string };

export function suspendedOf(json: Json): Suspended {
  if (!isObject(json) || !isInt(json.user_id)) throw new RecordError('suspended member');
  return {
    id: json.user_id,
    name: textOr(json.name),
    since: textOr(json.since),
    by: textOr(json.by),
    reason: textOr(json.reason),
  };
}

type T = (de: string, en: string) => string;

/** What the card says of the item's state. */
export function stateText(item: ReportItem, t: T): string {
  const count =
    item.reports === 1
      ? t('1 Meldung', '1 report')
      : t(`${item.reports} Meldungen`, `${item.reports} reports`);
  const state =
    item.hiddenBy === 'reports'
      ? t('automatisch ausgeblendet', 'hidden automatically')
      : item.hiddenBy === 'organiser'
        ? t('vom Orga-Team ausgeblendet', 'hidden by the organisers')
        : t('sichtbar', 'visible');
  return `${count} · ${state}`;
}

/** The name a card goes by: the ad's title, or the photo's caption. */
export function itemName(item: ReportItem, t: T): string {
  if (item.title !== '') return item.title;
  if (item.text !== '') return item.text.slice(0, 60);
  return item.kind === 'ad' ? t('Anzeige', 'Ad') : t('Foto', 'Photo');
}
