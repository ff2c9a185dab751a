/*
 * Lets organisers send an announcement to one or more cities and page through earlier ones. Both
 * handlers start with requireOrganiser, and its result decides which cities the call may touch.
 * When sending, the checks on cities and event come before createAnnouncement, so a refused
 * request stores nothing.
 */
import type { Endpoint } from '../context.ts';
import { fail } from '../errors.ts';
import {
  createAnnouncement,
  organiserAnnouncement,
  organiserAnnouncements,
} from '../organiser/announcements.ts';
import { listedCities, requireCity, requireOrganiser } from '../organiser/roles.ts';
import { id, orNull, pageQuery, readBody, text } from '../validate.ts';
import { cityList } from './organiser_roles.ts';

/** Announcements to the members of a city, and how their push messages fared. */
export const organiserAnnouncementEndpoints: Endpoint[] = [
  {
    name: 'announcement_send',
    method: 'POST',
    handler(call) {
      const { ctx, body, en } = call;
      const org = requireOrganiser(call);
      const b = readBody(
        body,
        {
          cities: cityList,
          title: text({ min: 3, max: 80 }),
          text: text({ min: 1, max: 1000, multiline: true }),
          event_id: orNull(id),
        },
        ['cities', 'title', 'text'],
      );
      const { cities } = b;
      // One city outside the caller's reach refuses the whole request, rather than sending to the
      // remaining ones.
      for (const c of cities) requireCity(org, c);
      // A missing event_id and an explicit null both mean an announcement without an event.
      const eventId = b.event_id ?? null;
      if (eventId !== null) {
        // The event must be one the members it goes to can open.
        const eventCity = ctx.db
          .prepare('SELECT city FROM events WHERE id = ?')
          .pluck()
          .get(eventId);
        // One matching city is enough: for cities A and B, an event in B passes. An unknown id
        // gives undefined, matches none and ends in the same error.
        if (!cities.some((c) => c === eventCity)) throw fail.invalid('event_id');
      }
      const created = createAnnouncement(ctx, org.user, {
        cities,
        title: b.title,
        text: b.text,
        eventId,
      });
      return { item: organiserAnnouncement(ctx.db, created, en) };
    },
  },
  {
    name: 'announcements',
    method: 'GET',
    handler(call) {
      const { ctx, query, en } = call;
      const org = requireOrganiser(call);
      const cities = listedCities(org, query);
      const { limit, before } = pageQuery(query, 50, 20);
      const platforms = ctx.push.platforms();
      return {
        ...organiserAnnouncements(ctx.db, cities, before, limit, en),
        // What the send form offers: the caller's cities, and which services are set up.
        cities: org.cities,
        push_ready: { android: platforms.includes('android'), ios: platforms.includes('ios') },
      };
    },
  },
];
