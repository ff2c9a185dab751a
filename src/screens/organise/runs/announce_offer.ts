import { confirm } from '@/navigation/dialogs';
import type { RunChange } from '@/run_changes';
import { openOrganise } from '@/screens/on_demand';
import { Session } from '@/session';

import { announcementOf, type SavedRun } from './run_change_draft';

/**
 * After a change of a run that starts within two days, which members may miss in the app: offers
 * the announcement form, filled in with the run, the date and the reason, for this city only.
 */
export async function offerAnnouncement(
  city: string,
  run: SavedRun,
  change: RunChange,
): Promise<void> {
  const session = Session.instance;
  const t = session.t.bind(session);
  const yes = await confirm(
    t('Ankündigung senden?', 'Send an announcement?'),
    t(
      'Der Termin ist schon bald. Mit einer Ankündigung erfahren es die Mitglieder auch als Push-Nachricht und auf der Startseite.',
      'The date is soon. An announcement tells members by push message and on the home tab too.',
    ),
    t('Ankündigung schreiben', 'Write announcement'),
  );
  if (yes)
    await openOrganise('announcements', { ...announcementOf(run, change, session.en), city });
}
