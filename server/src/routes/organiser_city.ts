/*
 * Reads and saves the texts and links of one city. Each handler settles the caller's right to that
 * city before touching the store, and both answer with what cityTexts then returns.
 */
import { CITY_NAMES, ORGANISED_CITIES } from '../cities.ts';
import type { Endpoint } from '../context.ts';
import { ApiFail } from '../errors.ts';
import { logAction } from '../organiser/audit.ts';
import { cityTexts, saveCityTexts, type CityTexts } from '../organiser/city_store.ts';
import { askedCity, requireCity, requireOrganiser } from '../organiser/roles.ts';
import { webAddress } from '../organiser/web_address.ts';
import { oneOf, plainAddress, readBody, text, type Rule } from '../validate.ts';

const cityRule = oneOf(ORGANISED_CITIES);

const contactAddress: Rule<string> = (value, field) => {
  const s = text({ max: 254 })(value, field);
  // Empty text is a valid value for having no contact address, so it skips the address check.
  if (s === '') return s;
  const address = plainAddress(s);
  if (address === null) throw new ApiFail(400, 'invalid_email');
  return address;
};

/**
 * `satisfies` demands a rule for each key of CityTexts, so adding a text there without a rule here
 * fails the type check.
 */
const TEXT_RULES = {
  name: text({ max: 60 }),
  intro_de: text({ max: 2000, multiline: true }),
  intro_en: text({ max: 2000, multiline: true }),
  whatsapp_url: webAddress,
  instagram_url: webAddress,
  contact_email: contactAddress,
} satisfies Record<keyof CityTexts, Rule<string>>;

/** The texts and links of a city that the server sets over the app's own. */
export const organiserCityEndpoints: Endpoint[] = [
  {
    name: 'city',
    method: 'GET',
    handler(call) {
      const city = askedCity(requireOrganiser(call), call.query);
      return { city, ...cityTexts(call.ctx.db, city) };
    },
  },
  {
    name: 'city_save',
    method: 'POST',
    handler(call) {
      const { ctx, body } = call;
      const org = requireOrganiser(call);
      const b = readBody(body, { city: cityRule, ...TEXT_RULES }, ['city']);
      // Just `city` is required, so a call may save a single text; the remaining keys are also
      // what the log entry lists.
      const { city, ...changes } = b;
      requireCity(org, city);
      // Texts and log entry commit together: if logging throws, the saved texts roll back.
      ctx.db.transaction(() => {
        saveCityTexts(ctx.db, city, changes);
        logAction(
          ctx.db,
          org.user,
          'city_update',
          city,
          { kind: 'city', id: null, label: CITY_NAMES[city] },
          Object.keys(changes).join(','),
        );
      })();
      return { city, ...cityTexts(ctx.db, city) };
    },
  },
];
