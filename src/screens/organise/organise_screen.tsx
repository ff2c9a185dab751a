import type { AnnouncementDraft } from './announcements/announcement_form';
import { AnnouncementsScreen } from './announcements/announcements_screen';
import { EventsScreen } from './events/events_screen';
import { LogScreen } from './log/log_screen';
import { ReportsScreen } from './reports/reports_screen';
import { RolesScreen } from './roles/roles_screen';
import { RunsScreen } from './runs/runs_screen';

/** The organisers' pages, each opened from its own entry of the side menu. */
export type OrganisePart = 'events' | 'runs' | 'announcements' | 'reports' | 'roles' | 'log';

/** One of the organisers' pages; `draft` fills in the announcement form. */
export function OrganiseScreen({
  part,
  draft,
  onClose,
}: {
  part: OrganisePart;
  draft?: AnnouncementDraft;
  onClose: () => void;
}) {
  switch (part) {
    case 'announcements':
      return <AnnouncementsScreen draft={draft} onClose={onClose} />;
    case 'events':
      return <EventsScreen onClose={onClose} />;
    case 'reports':
      return <ReportsScreen onClose={onClose} />;
    case 'runs':
      return <RunsScreen onClose={onClose} />;
    case 'roles':
      return <RolesScreen onClose={onClose} />;
    case 'log':
      return <LogScreen onClose={onClose} />;
  }
}
