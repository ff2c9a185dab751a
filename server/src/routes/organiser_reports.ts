/*
 * Serves the endpoints with which an organiser works through reported ads and moments and suspends
 * members or lifts suspensions. Handlers first obtain the acting organiser and then test the
 * target against that organiser's cities: reported items through requireCity, members through
 * memberFor. Actions that take effect are also written to the audit log. Suspensions live in one
 * table keyed by user, and the list of them applies the same memberFor test as the lifting
 * endpoint.
 */
import type { Ctx, Endpoint } from '../context.ts';
import { now } from '../db.ts';
import { fail } from '../errors.ts';
import { logAction } from '../organiser/audit.ts';
import { decide, findReported, reportQueue } from '../organiser/reports.ts';
import {
  listedCities,
  organisedCities,
  requireCity,
  requireOrganiser,
  type Organiser,
} from '../organiser/roles.ts';
import { userById, type UserRow } from '../sessions.ts';
import { decimal, id, oneOf, queryText, queryValue, readBody, text } from '../validate.ts';

/**
 * The member, when the organiser may stop them posting: someone of the organiser's cities or of
 * none, or who posted in one of the organiser's cities. Never oneself, and an organiser only to
 * lift a suspension from before the role.
 */
function memberFor(ctx: Ctx, org: Organiser, userId: number, lifting = false): UserRow {
  const member = userById(ctx.db, userId);
  if (!member) throw fail.notFound();
  // Holding the role for even one city counts, whichever city it is. Only the lifting flag waives
  // this test; the ban on acting on oneself stands in both modes.
  const organiser = organisedCities(ctx.db, member.id).length > 0;
  if (member.id === org.user.id || (organiser && !lifting)) throw fail.forbidden();
  // A bound SQL parameter cannot hold an array, so the cities travel as one JSON text that
  // json_each unpacks into rows.
  const cities = JSON.stringify(org.cities);
  // One matching row is enough, hence LIMIT 1 across both tables; get() gives undefined when the
  // member posted in none of these cities.
  const posted = ctx.db
    .prepare(
      `SELECT 1 FROM ads WHERE user_id = @id AND city IN (SELECT value FROM json_each(@cities))
       UNION ALL SELECT 1 FROM moments WHERE user_id = @id AND city IN (SELECT value FROM json_each(@cities))
       LIMIT 1`,
    )
    .get({ id: member.id, cities });
  const home = member.city === 'none' || org.cities.some((c) => c === member.city);
  if (!home && !posted) throw fail.forbidden();
  return member;
}

interface SuspensionRow {
  user_id: number;
  name: string;
  city: string;
  created_at: number;
  by_name: string;
  reason: string;
}

/**
 * created_at counts seconds while Date expects milliseconds, so 1700000000 becomes
 * 2023-11-14T22:13:20.000Z.
 */
function suspendedJson(r: SuspensionRow) {
  return {
    user_id: r.user_id,
    name: r.name,
    city: r.city,
    since: new Date(r.created_at * 1000).toISOString(),
    by: r.by_name,
    reason: r.reason,
  };
}

/**
 * Shared start of two queries; each caller appends its own WHERE or ORDER BY.
 */
const SUSPENDED = `SELECT suspensions.*, users.name, users.city FROM suspensions
  JOIN users ON users.id = suspensions.user_id`;

export const organiserReportEndpoints: Endpoint[] = [
  {
    name: 'reports',
    method: 'GET',
    handler(call) {
      const org = requireOrganiser(call);
      const limit = queryValue(call.query, 'limit', decimal(1, 50), 20);
      // An empty cursor counts as absent, so the queue gets null.
      const before = queryText(call.query, 'before') || null;
      return reportQueue(call.ctx, listedCities(org, call.query), before, limit);
    },
  },
  {
    name: 'report_action',
    method: 'POST',
    handler(call) {
      const { ctx, body } = call;
      const org = requireOrganiser(call);
      const b = readBody(
        body,
        { kind: oneOf(['ad', 'moment']), id, action: oneOf(['keep', 'hide', 'delete']) },
        ['kind', 'id', 'action'],
      );
      const { kind, action } = b;
      // The city to check comes from the stored item, not from the request, so the lookup has to
      // precede requireCity.
      const item = findReported(ctx, kind, b.id);
      requireCity(org, item.city);
      decide(ctx, kind, item.id, action);
      // Label, city and report count come from the item as read before decide ran, so the entry
      // can still describe something that was deleted.
      logAction(
        ctx.db,
        org.user,
        `report_${action}`,
        item.city === 'none' ? null : item.city,
        { kind, id: item.id, label: item.label },
        String(item.reports),
      );
      return null;
    },
  },
  {
    name: 'member_suspend',
    method: 'POST',
    handler(call) {
      const { ctx, body } = call;
      const org = requireOrganiser(call);
      const b = readBody(body, { user_id: id, reason: text({ max: 300 }) }, ['user_id']);
      const member = memberFor(ctx, org, b.user_id);
      const reason = b.reason ?? '';
      // The suspension and its log entry are committed together or not at all.
      ctx.db.transaction(() => {
        // Suspending someone already suspended changes only the reason; the first organiser's name
        // and the original time stay.
        ctx.db
          .prepare(
            `INSERT INTO suspensions (user_id, by_name, reason, created_at) VALUES (?, ?, ?, ?)
             ON CONFLICT (user_id) DO UPDATE SET reason = excluded.reason`,
          )
          .run(member.id, org.user.name, reason, now());
        logAction(
          ctx.db,
          org.user,
          'member_suspend',
          null,
          { kind: 'user', id: member.id, label: member.name },
          reason,
        );
      })();
      // Read back instead of built from the input, because after a repeated suspension the stored
      // name and time are the earlier ones.
      const row = ctx.db
        .prepare(`${SUSPENDED} WHERE suspensions.user_id = ?`)
        .get(member.id) as SuspensionRow;
      return { member: suspendedJson(row) };
    },
  },
  {
    name: 'member_unsuspend',
    method: 'POST',
    handler(call) {
      const { ctx, body } = call;
      const org = requireOrganiser(call);
      const member = memberFor(
        ctx,
        org,
        readBody(body, { user_id: id }, ['user_id']).user_id,
        true,
      );
      const lifted = ctx.db.prepare('DELETE FROM suspensions WHERE user_id = ?').run(member.id);
      // Lifting a suspension that does not exist succeeds as well, but leaves no log entry.
      if (lifted.changes > 0) {
        logAction(ctx.db, org.user, 'member_unsuspend', null, {
          kind: 'user',
          id: member.id,
          label: member.name,
        });
      }
      return null;
    },
  },
  {
    name: 'suspended',
    method: 'GET',
    handler(call) {
      const { ctx } = call;
      const org = requireOrganiser(call);
      // Newest first; the user id settles the order of suspensions made in the same second.
      const rows = ctx.db
        .prepare(`${SUSPENDED} ORDER BY suspensions.created_at DESC, suspensions.user_id DESC`)
        .all() as SuspensionRow[];
      // memberFor signals refusal by throwing, which here just drops the row. Passing true keeps
      // suspended members who now hold the role in the list, as they can still be released.
      const mine = rows.filter((r) => {
        try {
          memberFor(ctx, org, r.user_id, true);
          return true;
        } catch {
          return false;
        }
      });
      return { items: mine.map(suspendedJson) };
    },
  },
];
