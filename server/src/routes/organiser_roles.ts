/*
 * Lets organisers see who holds the role, grant it by email address, take it away city by city,
 * and read the log. An organiser can only hand out or withdraw cities they act for themselves.
 * Grants and revocations write the role and its log entry in one transaction, then answer with the
 * holder as stored afterwards.
 */
import { ORGANISED_CITIES, isOrganisedCity, type OrganisedCity } from '../cities.ts';
import type { Endpoint } from '../context.ts';
import { ApiFail, fail } from '../errors.ts';
import { logRoleChange, readLog } from '../organiser/audit.ts';
import {
  grantRole,
  holder,
  holders,
  organisedCities,
  requireCity,
  requireOrganiser,
  revokeRole,
  type Organiser,
} from '../organiser/roles.ts';
import { userByEmail } from '../sessions.ts';
import { email, id, pageQuery, readBody, type Rule } from '../validate.ts';

/** A non-empty list of organised cities, in the fixed order. */
export const cityList: Rule<OrganisedCity[]> = (value, field) => {
  // An empty list is refused, so later code can take undefined as the only form of "no cities
  // named".
  if (!Array.isArray(value) || value.length === 0 || !value.every(isOrganisedCity))
    throw new ApiFail(400, 'invalid_field', field);
  // Filtering the fixed list instead of the input also removes duplicates: a city sent twice comes
  // out once.
  return ORGANISED_CITIES.filter((c) => value.includes(c));
};

/** The cities asked for, each of which the organiser must act for; by default all of theirs. */
function citiesFor(org: Organiser, asked: OrganisedCity[] | undefined): OrganisedCity[] {
  const cities = asked ?? org.cities;
  // One city outside the organiser's own refuses the whole request, before anything is written.
  for (const c of cities) requireCity(org, c);
  return cities;
}

export const organiserRoleEndpoints: Endpoint[] = [
  {
    name: 'organisers',
    method: 'GET',
    handler(call) {
      const org = requireOrganiser(call);
      return { items: holders(call.ctx.db, org.user.id) };
    },
  },
  {
    name: 'organiser_grant',
    method: 'POST',
    handler(call) {
      const { ctx, body } = call;
      const org = requireOrganiser(call);
      const b = readBody(body, { email, cities: cityList }, ['email']);
      const cities = citiesFor(org, b.cities);
      const target = userByEmail(ctx.db, b.email);
      if (!target) throw new ApiFail(404, 'email_not_found');
      ctx.db.transaction(() => {
        grantRole(ctx.db, target.id, cities);
        logRoleChange(ctx.db, org.user, 'role_grant', target, cities);
      })();
      return { item: holder(ctx.db, target.id, org.user.id) };
    },
  },
  {
    name: 'organiser_revoke',
    method: 'POST',
    handler(call) {
      const { ctx, body } = call;
      const org = requireOrganiser(call);
      const b = readBody(body, { user_id: id, cities: cityList }, ['user_id']);
      const targetId = b.user_id;
      const current = holder(ctx.db, targetId, org.user.id);
      if (!current) throw fail.notFound();
      // Without a list, only the overlap is withdrawn: if the target holds A and B and the
      // organiser acts for B and C, just B goes.
      const cities =
        b.cities === undefined
          ? current.cities.filter((c) => org.cities.includes(c))
          : citiesFor(org, b.cities);
      // Reached only through the default above, when the two share no city, since an explicit list
      // is never empty.
      if (cities.length === 0) throw fail.forbidden();
      ctx.db.transaction(() => {
        // The log records what revokeRole reports as taken, not what was asked for.
        const taken = revokeRole(ctx.db, targetId, cities);
        logRoleChange(ctx.db, org.user, 'role_revoke', { id: targetId, name: current.name }, taken);
      })();
      // Null tells the client that the target's last city is gone and the entry can be dropped.
      return {
        item:
          organisedCities(ctx.db, targetId).length > 0
            ? holder(ctx.db, targetId, org.user.id)
            : null,
      };
    },
  },
  {
    name: 'log',
    method: 'GET',
    handler(call) {
      const org = requireOrganiser(call);
      const { limit, before } = pageQuery(call.query, 50, 30);
      return readLog(call.ctx.db, org.cities, before, limit);
    },
  },
];
