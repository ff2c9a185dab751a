/*
 * Runs the operator's grant, revoke and list commands on the organiser roles and returns the lines
 * to print. Arguments are checked first, then the account is looked up, and the role change and
 * its log entry share one transaction. Failures are thrown as errors with readable text, which the
 * caller prints.
 */
import { ORGANISED_CITIES, type OrganisedCity } from '../cities.ts';
import type { Db } from '../db.ts';
import { ApiFail } from '../errors.ts';
import { messageFor } from '../messages.ts';
import { userByEmail } from '../sessions.ts';
import { plainAddress } from '../validate.ts';
import { SERVER_ACTOR, logRoleChange } from './audit.ts';
import { grantRole, holders, organisedCities, revokeRole } from './roles.ts';

export const USAGE = `Usage:
  npm --prefix server run organiser -- grant <address> [${ORGANISED_CITIES.join('|')}|both]
  npm --prefix server run organiser -- revoke <address>
  npm --prefix server run organiser -- list`;

/** The operator's command behind `npm run organiser`; gives the lines to print. Throws on misuse. */
export function organiserCommand(db: Db, args: string[]): string[] {
  const [command, address, which] = args;
  if (command === 'list' && args.length === 1) {
    const all = holders(db, null);
    if (all.length === 0) return ['Nobody organises yet.'];
    return all.map((h) => `${h.email}  ${h.name}  ${h.cities.join(', ')}`);
  }
  // After this check command is grant or revoke and an address is present.
  if ((command !== 'grant' && command !== 'revoke') || !address || args.length > 3) {
    throw new Error(USAGE);
  }
  const user = userByEmail(db, plainAddress(address) ?? '');
  if (!user) throw new Error(`There is no account for ${address}.`);
  if (command === 'grant') {
    // No city means both; an unknown name filters down to an empty list and ends in the usage
    // text.
    const cities: readonly OrganisedCity[] =
      which === undefined || which === 'both'
        ? ORGANISED_CITIES
        : ORGANISED_CITIES.filter((c) => c === which);
    if (cities.length === 0) throw new Error(USAGE);
    db.transaction(() => {
      grantRole(db, user.id, cities);
      logRoleChange(db, SERVER_ACTOR, 'role_grant', user, cities);
    })();
  } else {
    if (which !== undefined) throw new Error(USAGE);
    try {
      db.transaction(() => {
        // The log gets the cities revokeRole returns, not the ones asked for; when it returns
        // none, logRoleChange writes no entry.
        const taken = revokeRole(db, user.id, ORGANISED_CITIES);
        logRoleChange(db, SERVER_ACTOR, 'role_revoke', user, taken);
      })();
    } catch (err) {
      // An ApiFail carries a code and a field, so it is turned into a sentence for the terminal;
      // other errors pass unchanged.
      if (err instanceof ApiFail) throw new Error(messageFor(err.code, true, err.field));
      throw err;
    }
  }
  // Read back after the change, so a grant of one city also names a city held before.
  const cities = organisedCities(db, user.id);
  return [
    cities.length > 0
      ? `${user.email} now organises ${cities.join(' and ')}.`
      : `${user.email} is a member again.`,
  ];
}
