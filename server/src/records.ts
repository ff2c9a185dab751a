import type { Ctx } from './context.ts';
import { mediaUrl } from './context.ts';
import { organisedCities } from './organiser/roles.ts';
import { isSuspended } from './organiser/suspensions.ts';
import type { UserRow } from './sessions.ts';

/**
 * The full user record, with e-mail and emergency details: it goes only to the user it
 * describes (me, login, profile changes). Other people only ever see a member's first name.
 */
export function ownUserJson(ctx: Ctx, u: UserRow) {
  const cities = organisedCities(ctx.db, u.id);
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    city: u.city,
    lang: u.lang,
    notify: u.notify === 1,
    birthday: u.birthday,
    birthday_public: u.birthday_public === 1,
    street: u.street,
    zip: u.zip,
    town: u.town,
    phone: u.phone,
    emergency_note: u.emergency_note,
    avatar: mediaUrl(ctx, u.avatar),
    role: cities.length > 0 ? 'organiser' : 'member',
    organiser_cities: cities,
    posting_suspended: isSuspended(ctx.db, u.id),
  };
}

export interface PhotoRow {
  file: string;
  thumb_file: string;
  w: number;
  h: number;
}

export function photoJson(ctx: Ctx, p: PhotoRow) {
  return { thumb: mediaUrl(ctx, p.thumb_file), full: mediaUrl(ctx, p.file), w: p.w, h: p.h };
}
