/*
 * Loads one ad by id, shows it through AdDetailBody and carries out what visitors and owners
 * choose. Owner actions and blocking run the same way: send, and on success note the change for
 * the list, then close the page or load the ad again. The change is kept twice, in a ref for the
 * back arrow and as the page's result for other ways out, and changed() keeps the two in step.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api } from '@/api';
import { Endpoint } from '@/endpoints';
import { openPage } from '@/navigation/pages';
import type { Handle } from '@/navigation/registry';
import { PhotoViewer } from '@/widgets/photo_viewer';
import { assistive } from '@/platform/assistive';
import { Session } from '@/session';
import { adShareLink, ShareButton } from '@/share';
import { palette } from '@/theme';
import { useAlive } from '@/lib/use_alive';
import { useObserved } from '@/lib/use_observed';
import { useRecord } from '@/lib/use_record';
import { LoadFailure, Loading } from '@/widgets/load_state';
import { PageBar } from '@/widgets/page_bar';
import { askAndSend, moderate, type Question } from '@/widgets/moderation';
import { ReportMenu } from '@/widgets/report_menu';

import { Ad, type AdPhoto } from './ad';
import { AdDetailBody } from './ad_detail_body';
import { contact } from './contact';

/**
 * The viewer gives nothing back, so the promise of openPage is dropped.
 */
function zoom(photos: readonly AdPhoto[], index: number): void {
  void openPage(
    (page) => <PhotoViewer photos={photos} index={index} onClose={() => page.close()} />,
    { escape: true },
  );
}

/**
 * One ad in full with its contact; visitors may report it or block its author, the owner marks
 * it as gone, puts it back or deletes it. Whatever way it is left, it tells the list whether an
 * owner action or a block changed what the list must show.
 */
export function AdDetailScreen({ id, page }: { id: number; page: Handle<boolean> }) {
  useObserved(Session.instance);
  const t = Session.instance.t.bind(Session.instance);
  const alive = useAlive();
  // Parsing happens inside the loader, so a record that Ad.fromJson rejects ends as a load failure
  // like a failed request.
  const record = useRecord(
    async () => Ad.fromJson(await Api.instance.get(Endpoint.ad, { query: { id: String(id) } })),
    [id],
  );
  const { value: ad, reload: load } = record;
  const error = record.failure?.message;
  // A ref, because nothing on the screen depends on it: setting it needs no render, and the back
  // arrow reads the current value when pressed.
  const modified = useRef(false);
  assistive.useScreenTitle(`${ad?.title ?? t('Anzeige', 'Ad')} · Zelmotreff`);

  // Gives the page a result from the start, so that leaving without any change reports false.
  useEffect(() => page.setResult(false), [page]);

  const changed = () => {
    modified.current = true;
    page.setResult(true);
  };

  // Only deleting asks first. For 'done' and 'active' the question is undefined and the request
  // goes out at once, as the owner can reverse either with the other button.
  const manage = async (action: 'done' | 'active' | 'delete') => {
    const question: Question | undefined =
      action === 'delete'
        ? [
            t('Anzeige löschen?', 'Delete ad?'),
            t(
              'Die Anzeige und ihre Fotos werden endgültig gelöscht.',
              'The ad and its photos will be deleted permanently.',
            ),
            t('Löschen', 'Delete'),
          ]
        : undefined;
    // False when the owner cancels or the backend refuses; the ad and the noted result then stay
    // as they were.
    if (!(await askAndSend(question, Endpoint.ad_manage, { id, action }, alive, true))) return;
    changed();
    // The change was noted before this point, so it counts even if the page was left while the
    // request ran; only closing needs a page that is still there.
    if (action === 'delete') {
      if (alive()) page.close(true);
    } else {
      // The status is taken from the backend again instead of being set here, and the new Ad then
      // swaps the owner's button.
      await load();
    }
  };

  const block = async () => {
    if (!(await moderate('ad', 'block', id, alive))) return;
    changed();
    if (alive()) page.close(true);
  };

  // An ad at hand goes before an error, so the failure view with its retry appears only when there
  // is no ad to show. Sharing and reporting wait for the ad as well, since they need its title and
  // owner.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <PageBar title={t('Anzeige', 'Ad')} onBack={() => page.close(modified.current)}>
        {ad && <ShareButton text={`${ad.title}\n${adShareLink(ad.id)}`} subject={ad.title} />}
        {ad && !ad.mine && (
          <ReportMenu
            reportLabel={t('Anzeige melden', 'Report ad')}
            color={palette.ink}
            onReport={() => void moderate('ad', 'report', id, alive)}
            onBlock={() => void block()}
          />
        )}
      </PageBar>
      {ad ? (
        <AdDetailBody
          ad={ad}
          actions={{
            zoom: (i) => zoom(ad.photos, i),
            contact: () => void contact(ad),
            manage: (action) => void manage(action),
          }}
        />
      ) : error === undefined ? (
        <Loading fill />
      ) : (
        <LoadFailure fill text={error} onRetry={() => void load()} />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
});
