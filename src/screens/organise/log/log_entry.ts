/*
 * Turns the raw entries of the audit log into typed records and words them in German or English.
 * `logEntryOf` parses one entry; `actionText` then makes the sentence of who did what, and
 * `detailText` reads the free-form detail according to the action. Actions and details that don't
 * match a known form are shown as they came, so an entry is never dropped for its wording.
 */
import { cityName } from '@/cities';
import { isInt, isObject, RecordError, textOr, type Json } from '@/lib/json';

/** One line of the organisers' audit log. */
export type LogEntry = {
  id: number;
  at: string;
  by: string;
  action: string;
  /**
   * Null when the reply names no city, which keeps that case apart from an empty slug.
   */
  city: string | null;
  item: string;
  detail: string;
};

export function logEntryOf(json: Json): LogEntry {
  // Only the id is required, since the list uses it as the key; the other fields fall back instead
  // of throwing.
  if (!isObject(json) || !isInt(json.id)) throw new RecordError('log entry');
  // Anything but an object is read as an empty one, so the name lookup below can't fail.
  const by = isObject(json.by) ? json.by : {};
  const item = isObject(json.item) ? json.item : undefined;
  return {
    id: json.id,
    at: textOr(json.at),
    by: textOr(by.name),
    action: textOr(json.action),
    city: json.city === null || json.city === undefined ? null : textOr(json.city),
    item: item ? textOr(item.label) : '',
    detail: textOr(json.detail),
  };
}

type T = (de: string, en: string) => string;

/**
 * German first, then English: the pair is spread straight into `t`, so the order must match its
 * parameters.
 */
const ACTIONS: Record<string, [string, string]> = {
  role_grant: ['hat die Rolle vergeben', 'gave the role'],
  role_revoke: ['hat die Rolle entzogen', 'took the role back'],
  event_create: ['hat eine Veranstaltung angelegt', 'created an event'],
  event_update: ['hat eine Veranstaltung geändert', 'changed an event'],
  event_delete: ['hat eine Veranstaltung gelöscht', 'deleted an event'],
  event_photo_upload: ['hat ein Veranstaltungsfoto hochgeladen', 'uploaded an event photo'],
  event_photo_remove: ['hat ein Veranstaltungsfoto entfernt', 'removed an event photo'],
  runs_update: ['hat die Lauftreffs geändert', 'changed the weekly runs'],
  run_cancel: ['hat einen Lauftermin abgesagt', 'cancelled a run date'],
  run_move: ['hat einen Lauftermin verlegt', 'moved a run date'],
  run_change_remove: [
    'hat eine Absage oder Verlegung zurückgenommen',
    'took back a cancellation or move',
  ],
  announcement_send: ['hat eine Ankündigung gesendet', 'sent an announcement'],
  city_update: ['hat die Texte und Links der Stadt geändert', "changed the city's texts and links"],
  report_keep: ['hat Gemeldetes behalten', 'kept a reported item'],
  report_hide: ['hat Gemeldetes ausgeblendet', 'hid a reported item'],
  report_delete: ['hat Gemeldetes gelöscht', 'deleted a reported item'],
  member_suspend: ['hat ein Mitglied gesperrt', 'suspended a member'],
  member_unsuspend: ['hat eine Sperre aufgehoben', 'lifted a suspension'],
};

/** What happened, as one sentence: "Anna hat eine Veranstaltung angelegt". */
export function actionText(entry: LogEntry, t: T): string {
  // An action missing from the table shows its raw name after a colon, as in "Anna: some_action".
  const known = ACTIONS[entry.action];
  return known ? `${entry.by} ${t(...known)}` : `${entry.by}: ${entry.action}`;
}

/** The extra the server noted: the photo slot, the number of runs or reports, a reason. */
export function detailText(entry: LogEntry, t: T): string {
  const d = entry.detail;
  // Handled before the switch, so the cases below never build a phrase around a missing value,
  // such as a photo without a number.
  if (d === '') return '';
  switch (entry.action) {
    // The detail is a comma-separated list of city slugs. A slug without a known name stays as it
    // is.
    case 'role_grant':
    case 'role_revoke':
      return d
        .split(',')
        .map((c) => cityName(c) || c)
        .join(', ');
    // Slot 0 is the cover; slot 3 reads "photo 3". The detail is text, hence the comparison with
    // '0'.
    case 'event_photo_upload':
    case 'event_photo_remove':
      return d === '0' ? t('Titelbild', 'cover') : t(`Foto ${d}`, `photo ${d}`);
    case 'runs_update':
      return t(`${d} Läufe`, `${d} runs`);
    case 'run_cancel':
    case 'run_move':
    case 'run_change_remove': {
      // "2026-12-22 18:30": the date and the usual time of the run.
      const [, y, m, day, hm] = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2})$/.exec(d) ?? [];
      // Without a match all the parts are undefined, so checking the last one is enough, and the
      // detail is shown unformatted. Number() drops leading zeros: "2026-02-03 07:05" becomes
      // "3.2.2026, 07:05" in German and "2/3/2026, 07:05" in English.
      if (hm === undefined) return d;
      return t(
        `${Number(day)}.${Number(m)}.${y}, ${hm}`,
        `${Number(m)}/${Number(day)}/${y}, ${hm}`,
      );
    }
    case 'report_keep':
    case 'report_hide':
    case 'report_delete':
      return t(`${d} Meldungen`, `${d} reports`);
    default:
      return d;
  }
}
