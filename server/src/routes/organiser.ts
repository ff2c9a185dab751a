import type { Endpoint } from '../context.ts';
import { organiserAnnouncementEndpoints } from './organiser_announcements.ts';
import { organiserCityEndpoints } from './organiser_city.ts';
import { organiserEventEndpoints } from './organiser_events.ts';
import { organiserReportEndpoints } from './organiser_reports.ts';
import { organiserRoleEndpoints } from './organiser_roles.ts';
import { organiserRunChangeEndpoints } from './organiser_run_changes.ts';
import { organiserRunEndpoints } from './organiser_runs.ts';

/** Every endpoint of the organisers' tools; each one checks the caller's role itself. */
export const organiserEndpoints: Endpoint[] = [
  ...organiserRoleEndpoints,
  ...organiserEventEndpoints,
  ...organiserRunEndpoints,
  ...organiserRunChangeEndpoints,
  ...organiserCityEndpoints,
  ...organiserReportEndpoints,
  ...organiserAnnouncementEndpoints,
];
