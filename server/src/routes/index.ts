import type { Endpoint } from '../context.ts';
import { accountEndpoints } from './accounts.ts';
import { announcementEndpoints } from './announcements.ts';
import { adEditingEndpoints } from './ad_editing.ts';
import { adEndpoints } from './ads.ts';
import { blockEndpoints } from './blocks.ts';
import { contentEndpoints } from './content.ts';
import { momentEndpoints } from './moments.ts';
import { profileEndpoints } from './profile.ts';

/** Every endpoint of the app's backend contract. */
export const endpoints: Endpoint[] = [
  ...accountEndpoints,
  ...profileEndpoints,
  ...contentEndpoints,
  ...adEndpoints,
  ...adEditingEndpoints,
  ...momentEndpoints,
  ...blockEndpoints,
  ...announcementEndpoints,
];
