/*
 * Loads two paged lists, the open reports and the suspended members, and shows them one above the
 * other. Every button leads to one shared send function, which takes a request and the text to
 * show on success, and whose callback loads both lists again. Deleting and suspending first wait
 * for a dialog, then go on only if the answer allows it and the screen is still there. While a
 * request is under way, the cards of both lists are disabled.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Organiser } from '@/endpoints';
import { confirm } from '@/navigation/dialogs';
import { Session } from '@/session';
import { palette, space } from '@/theme';
import { useAlive } from '@/lib/use_alive';
import { usePaged } from '@/lib/use_paged';
import { useObserved } from '@/lib/use_observed';
import { heading } from '@/widgets/heading';

import { askText } from '../ask_text';
import { organiserApi, pageOf } from '../calls';
import { OrganisePage, PagedFoot } from '../parts';
import { useSend } from '../use_send';
import { ReportCard, SuspendedCard } from './report_card';
import {
  itemName,
  reportItemOf,
  suspendedOf,
  type ReportAction,
  type ReportItem,
} from './report_item';

/**
 * The first page is asked for without a cursor, so the query stays empty then; later pages send
 * the cursor as before.
 */
const fetchReports = (before: string | undefined) =>
  organiserApi
    .get(Organiser.reports, before === undefined ? {} : { before })
    .then((data) => pageOf(data, reportItemOf));

/**
 * Takes no cursor, so it makes the same request however it is called.
 */
const fetchSuspended = () =>
  organiserApi.get(Organiser.suspended).then((data) => pageOf(data, suspendedOf));

/**
 * The report queue: reported ads and photos, those hidden by reports first, then by the newest
 * report; each can be kept, hidden or deleted, and its author stopped from posting. Below, the
 * members stopped so far, each of whom can be let post again.
 */
export function ReportsScreen({ onClose }: { onClose: () => void }) {
  // Texts and the user's role come from the session, so the screen has to be drawn again when it
  // changes, for example after the role is lost.
  useObserved(Session.instance);
  // Bound because t is also handed on as a plain function, as to itemName, where it would
  // otherwise lose its session.
  const t = Session.instance.t.bind(Session.instance);
  const alive = useAlive();
  const queue = usePaged(fetchReports, []);
  const suspended = usePaged(fetchSuspended, []);
  // Both lists are loaded again whatever was sent: a suspension shows on the author's cards in the
  // queue as well as in the list below.
  const { working, send: run } = useSend(() => {
    queue.refresh();
    suspended.refresh();
  });

  const act = async (item: ReportItem, action: ReportAction) => {
    if (action === 'delete') {
      const yes = await confirm(
        t('Endgültig löschen?', 'Delete for good?'),
        t(
          `„${itemName(item, t)}“ wird mit seinen Fotos gelöscht.`,
          `“${itemName(item, t)}” is deleted with its photos.`,
        ),
        t('Löschen', 'Delete'),
        true,
      );
      // The dialog can stay open for any length of time, and the screen may have been closed
      // meanwhile; nothing is sent then.
      if (!yes || !alive()) return;
    }
    // Builds all three texts and picks one by the action. A new ReportAction needs an entry here
    // too.
    const done = {
      keep: t('Behalten – wieder für alle sichtbar.', 'Kept – shown to everyone again.'),
      hide: t('Ausgeblendet.', 'Hidden.'),
      delete: t('Gelöscht.', 'Deleted.'),
    }[action];
    await run(
      () => organiserApi.post(Organiser.report_action, { kind: item.kind, id: item.id, action }),
      done,
    );
  };

  const suspend = async (item: ReportItem) => {
    const reason = await askText({
      title: t(`${item.author.name} sperren?`, `Suspend ${item.author.name}?`),
      body: t(
        'Die Person kann dann keine Anzeigen und Fotos mehr veröffentlichen, bis ihr die Sperre aufhebt.',
        'They can then no longer publish ads or photos until you lift the suspension.',
      ),
      label: t('Grund (optional)', 'Reason (optional)'),
      action: t('Sperren', 'Suspend'),
      danger: true,
      optional: true,
      max: 300,
    });
    // Only undefined stops the suspension. The reason is optional, so an empty string is a valid
    // answer and is sent as it is; a plain falsy check would make suspending without a reason
    // impossible.
    if (reason === undefined || !alive()) return;
    await run(
      () => organiserApi.post(Organiser.member_suspend, { user_id: item.author.id, reason }),
      t(`${item.author.name} ist gesperrt.`, `${item.author.name} is suspended.`),
    );
  };

  // Takes id and name rather than an item, because it serves both the author on a report card and
  // the member in the list below, which have different shapes.
  const lift = (id: number, name: string) =>
    run(
      () => organiserApi.post(Organiser.member_unsuspend, { user_id: id }),
      t(`${name} darf wieder veröffentlichen.`, `${name} may publish again.`),
    );

  // Queue keys join kind and id, as in "ad-31", since an ad and a photo are told apart only by
  // both together; the same pair goes into the request.
  return (
    <OrganisePage title={t('Meldungen', 'Reports')} onClose={onClose}>
      {queue.items.map((item) => (
        <ReportCard
          key={`${item.kind}-${item.id}`}
          item={item}
          disabled={working}
          onAction={(action) => void act(item, action)}
          onSuspend={() => void suspend(item)}
          onLift={() => void lift(item.author.id, item.author.name)}
        />
      ))}
      <PagedFoot paged={queue} empty={t('Keine offenen Meldungen.', 'No open reports.')} />
      <Text style={styles.heading} {...heading(2)}>
        {t('Gesperrte Mitglieder', 'Suspended members')}
      </Text>
      {suspended.items.map((member) => (
        <SuspendedCard
          key={member.id}
          member={member}
          disabled={working}
          onLift={() => void lift(member.id, member.name)}
        />
      ))}
      <PagedFoot paged={suspended} empty={t('Niemand ist gesperrt.', 'Nobody is suspended.')} />
      <View style={styles.end} />
    </OrganisePage>
  );
}

const styles = StyleSheet.create({
  heading: { color: palette.ink, fontSize: 18, fontWeight: '800', marginTop: space.md },
  end: { height: 8 },
});
