import type { Endpoint } from '../context.ts';
import { recentAnnouncements } from '../organiser/announcements.ts';
import { city, queryValue } from '../validate.ts';

/** The organisers' announcements of the last days, for everyone (also signed out). */
export const announcementEndpoints: Endpoint[] = [
  {
    name: 'announcements',
    method: 'GET',
    handler({ ctx, query }) {
      const c = queryValue(query, 'city', city, 'kestrow');
      return { items: recentAnnouncements(ctx.db, c) };
    },
  },
];
