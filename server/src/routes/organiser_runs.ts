/*
 * Reads and replaces the weekly runs of a city. A save sends the complete list, which is checked
 * run by run, tested for duplicates and stored with a log entry in one transaction. The reply
 * falls back to the bundled content file while the server has no runs for the city. The time rule
 * and runsReply are also used by the endpoints for changes to single dates, which find a run by
 * weekday and HH:MM.
 */
import {
  CITY_NAMES,
  ORGANISED_CITIES,
  TRAINING_KEYS,
  isObject,
  type OrganisedCity,
} from '../cities.ts';
import type { Ctx, Endpoint } from '../context.ts';
import { ApiFail } from '../errors.ts';
import { logAction } from '../organiser/audit.ts';
import { revisionOf, runsOf, saveRuns, type Run } from '../organiser/city_store.ts';
import { askedCity, requireCity, requireOrganiser } from '../organiser/roles.ts';
import { webAddress } from '../organiser/web_address.ts';
import { bundledContent } from '../run_calendar.ts';
import { failingWith, int, oneOf, readBody, text, type Rule } from '../validate.ts';

const MAX_RUNS = 20;
const cityRule = oneOf(ORGANISED_CITIES);

/** A rule whose failure names the run (1-based) in its own message. */
function forRun<T>(rule: Rule<T>, code: string, n: number): Rule<T> {
  // The position replaces the field name in the error: a third run at "25:00" fails with
  // invalid_time and "3".
  return failingWith(rule, () => new ApiFail(400, code, String(n)));
}

/** A time of day written H:MM or HH:MM, as HH:MM. */
export const time: Rule<string> = (value, field) => {
  // Surrounding spaces are tolerated. "9:05" becomes "09:05", while "24:00" and "9:5" are refused.
  const match = typeof value === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(value.trim()) : null;
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59)
    throw new ApiFail(400, 'invalid_field', field);
  return `${match[1].padStart(2, '0')}:${match[2]}`;
};

function readRun(value: unknown, n: number): Run {
  if (!isObject(value)) throw new ApiFail(400, 'invalid_field', 'runs');
  // No required keys are passed here; the checks below report a missing value with the same code
  // and run number as an invalid one.
  const r = readBody(value, {
    weekday: forRun(int(1, 7), 'invalid_weekday', n),
    time_hm: forRun(time, 'invalid_time', n),
    location: forRun(text({ min: 1, max: 120 }), 'invalid_location', n),
    map_url: forRun(webAddress, 'invalid_map_url', n),
    note_de: forRun(text({ max: 300 }), 'invalid_note', n),
    note_en: forRun(text({ max: 300 }), 'invalid_note', n),
  });
  const { weekday, time_hm, location } = r;
  if (weekday === undefined) throw new ApiFail(400, 'invalid_weekday', String(n));
  if (time_hm === undefined) throw new ApiFail(400, 'invalid_time', String(n));
  if (location === undefined) throw new ApiFail(400, 'invalid_location', String(n));
  return {
    weekday,
    time_hm,
    location,
    map_url: r.map_url ?? '',
    note_de: r.note_de ?? '',
    note_en: r.note_en ?? '',
  };
}

const runList: Rule<Run[]> = (value, field) => {
  if (!Array.isArray(value)) throw new ApiFail(400, 'invalid_field', field);
  if (value.length === 0) throw new ApiFail(400, 'runs_empty');
  if (value.length > MAX_RUNS) throw new ApiFail(400, 'too_many_runs');
  const runs = value.map((v, i) => readRun(v, i + 1));
  const seen = new Set<string>();
  // Runs after the times are normalised, so "9:00" and "09:00" on the same weekday collide. The
  // number reported is that of the later run. Weekday and time must stay unique within a city
  // because changes to single dates refer to a run by them.
  runs.forEach((run, i) => {
    const key = `${run.weekday} ${run.time_hm}`;
    if (seen.has(key)) throw new ApiFail(400, 'duplicate_run', String(i + 1));
    seen.add(key);
  });
  return runs;
};

/** The runs the city's members see: the server's, or the app's built-in ones when it has none. */
export function runsReply(ctx: Ctx, city: OrganisedCity) {
  const stored = runsOf(ctx.db, city);
  const bundled = bundledContent(ctx.config.contentFile)[city];
  // Entries that are not objects are skipped, and each remaining one is cut down to the known
  // keys. A missing or null weekday becomes 1, other missing values become empty text.
  const builtIn =
    isObject(bundled) && Array.isArray(bundled.trainings)
      ? bundled.trainings
          .filter(isObject)
          .map((t) =>
            Object.fromEntries(TRAINING_KEYS.map((k) => [k, t[k] ?? (k === 'weekday' ? 1 : '')])),
          )
      : [];
  return {
    city,
    revision: revisionOf(ctx.db, city),
    source: stored.length > 0 ? 'server' : 'bundled',
    runs: stored.length > 0 ? stored : builtIn,
  };
}

export const organiserRunEndpoints: Endpoint[] = [
  {
    name: 'runs',
    method: 'GET',
    handler(call) {
      return runsReply(call.ctx, askedCity(requireOrganiser(call), call.query));
    },
  },
  {
    name: 'runs_save',
    method: 'POST',
    handler(call) {
      const { ctx, body } = call;
      const org = requireOrganiser(call);
      // The revision may be left out; saveRuns then receives undefined.
      const b = readBody(
        body,
        { city: cityRule, revision: int(0, Number.MAX_SAFE_INTEGER), runs: runList },
        ['city', 'runs'],
      );
      const { city, runs } = b;
      requireCity(org, city);
      ctx.db.transaction(() => {
        saveRuns(ctx.db, city, runs, b.revision);
        logAction(
          ctx.db,
          org.user,
          'runs_update',
          city,
          { kind: 'runs', id: null, label: CITY_NAMES[city] },
          String(runs.length),
        );
      })();
      // Read after the commit, so the client gets the revision that now applies.
      return runsReply(ctx, city);
    },
  },
];
