/*
 * Lets organisers cancel or move single dates of a weekly run and withdraw such changes again. A
 * change is identified by city, weekday, start time and date, so it depends on the run list that
 * runsReply gives, whether stored or built in. Saving checks the city, then the run and date, then
 * the move itself, and only then writes. Both writing endpoints answer with the city's refreshed
 * list of changes.
 */
import { CITY_NAMES, ORGANISED_CITIES, type OrganisedCity } from '../cities.ts';
import type { Ctx, Endpoint } from '../context.ts';
import { ApiFail } from '../errors.ts';
import { logAction } from '../organiser/audit.ts';
import { askedCity, requireCity, requireOrganiser } from '../organiser/roles.ts';
import {
  dateProblem,
  removeChange,
  saveChange,
  upcomingChanges,
  type RunChange,
} from '../organiser/run_changes.ts';
import { webAddress } from '../organiser/web_address.ts';
import { int, oneOf, readBody, text, type Body } from '../validate.ts';
import { runsReply, time } from './organiser_runs.ts';

/**
 * Shared by saving and removing, so both normalise the key alike: "9:30" and "09:30" name the same
 * run.
 */
const targetRules = {
  city: oneOf(ORGANISED_CITIES),
  weekday: int(1, 7),
  time_hm: time,
  date: text({ min: 10, max: 10 }),
};
/**
 * The literal tuple lets Target treat these four fields as present.
 */
const targetKeys = ['city', 'weekday', 'time_hm', 'date'] as const;
type Target = Body<typeof targetRules, (typeof targetKeys)[number]>;

/** The city of a request, and the run date it names. */
const targetOf = (b: Target) => ({
  city: b.city,
  key: { weekday: b.weekday, time_hm: b.time_hm, date: b.date },
});

/** The runs of a city as their changes name them: weekday and HH:MM. */
function runKeys(ctx: Ctx, city: OrganisedCity) {
  // Built-in runs come from a content file with loosely typed values, so weekday and time are
  // converted to the form that request keys have. Otherwise the strict comparison in readTarget
  // would miss them.
  return runsReply(ctx, city).runs.flatMap((r) => {
    try {
      return [{ weekday: Number(r.weekday), time_hm: String(time(r.time_hm, 'time_hm')) }];
    } catch {
      return []; // A built-in run without a readable time has no dates to change.
    }
  });
}

/** Which run and date a request names; refused unless the run is listed and runs that day. */
function readTarget(ctx: Ctx, b: Target) {
  const { city, key } = targetOf(b);
  if (!runKeys(ctx, city).some((r) => r.weekday === key.weekday && r.time_hm === key.time_hm)) {
    throw new ApiFail(404, 'unknown_run');
  }
  // The weekday goes along so that the date can be checked against the day the run takes place.
  const problem = dateProblem(key.date, key.weekday);
  if (problem) throw new ApiFail(400, problem, 'date');
  return { city, key };
}

function changesReply(ctx: Ctx, city: OrganisedCity) {
  return { city, items: upcomingChanges(ctx.db, city, runKeys(ctx, city)) };
}

export const organiserRunChangeEndpoints: Endpoint[] = [
  {
    name: 'run_changes',
    method: 'GET',
    handler(call) {
      return changesReply(call.ctx, askedCity(requireOrganiser(call), call.query));
    },
  },
  {
    name: 'run_change_save',
    method: 'POST',
    handler(call) {
      const { ctx, body } = call;
      const org = requireOrganiser(call);
      const b = readBody(
        body,
        {
          ...targetRules,
          status: oneOf(['cancelled', 'moved']),
          reason: text({ max: 200 }),
          // Empty text is let through and means the start time stays; the time rule alone would
          // refuse it.
          new_time_hm: (v: unknown, f: string) => (v === '' ? '' : time(v, f)),
          new_location: text({ max: 120 }),
          new_map_url: webAddress,
        },
        [...targetKeys, 'status'],
      );
      requireCity(org, b.city);
      const { city, key } = readTarget(ctx, b);
      const moved = b.status === 'moved';
      // A cancellation drops any new time, place or map link that was sent with it, so such
      // leftovers are not stored.
      const change: RunChange = {
        ...key,
        status: moved ? 'moved' : 'cancelled',
        reason: b.reason ?? '',
        new_time_hm: moved ? (b.new_time_hm ?? '') : '',
        new_location: moved ? (b.new_location ?? '') : '',
        new_map_url: moved ? (b.new_map_url ?? '') : '',
      };
      // A new map link alone does not make a move. With status moved, an empty time and an empty
      // place, the request is refused even if a link is given.
      if (moved && change.new_time_hm === '' && change.new_location === '') {
        throw new ApiFail(400, 'move_needs_change', 'new_time_hm');
      }
      ctx.db.transaction(() => {
        saveChange(ctx.db, city, change, org.user.id);
        logAction(
          ctx.db,
          org.user,
          moved ? 'run_move' : 'run_cancel',
          city,
          { kind: 'runs', id: null, label: CITY_NAMES[city] },
          `${key.date} ${key.time_hm}`,
        );
      })();
      return changesReply(ctx, city);
    },
  },
  {
    name: 'run_change_remove',
    method: 'POST',
    handler(call) {
      const { ctx, body } = call;
      const org = requireOrganiser(call);
      // Does not go through readTarget, so a change can still be withdrawn after its run has left
      // the list.
      const { city, key } = targetOf(readBody(body, targetRules, targetKeys));
      requireCity(org, city);
      ctx.db.transaction(() => {
        // With nothing removed the callback just ends, so no log entry appears and the reply is
        // still the current list.
        if (!removeChange(ctx.db, city, key)) return;
        logAction(
          ctx.db,
          org.user,
          'run_change_remove',
          city,
          { kind: 'runs', id: null, label: CITY_NAMES[city] },
          `${key.date} ${key.time_hm}`,
        );
      })();
      return changesReply(ctx, city);
    },
  },
];
