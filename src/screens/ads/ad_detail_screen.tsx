import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api, ApiError, badReply } from '@/api';
import { Endpoint } from '@/endpoints';
import { confirm } from '@/navigation/dialogs';
import { openPage } from '@/navigation/pages';
import type { Handle } from '@/navigation/registry';
import { showSnack } from '@/navigation/snack';
import { needLogin } from '@/screens/auth/need_login';
import { PhotoViewer } from '@/widgets/photo_viewer';
import { assistive } from '@/platform/assistive';
import { Session } from '@/session';
import { adShareLink, ShareButton } from '@/share';
import { palette, space } from '@/theme';
import { useAlive } from '@/lib/use_alive';
import { useObserved } from '@/lib/use_observed';
import { TextButton } from '@/widgets/buttons';
import { PageBar } from '@/widgets/page_bar';
import { ReportMenu } from '@/widgets/report_menu';

import { Ad, type AdPhoto } from './ad';
import { AdDetailBody } from './ad_detail_body';
import { contact } from './contact';

function zoom(photos: readonly AdPhoto[], index: number): void {
  void openPage(
    (page) => <PhotoViewer photos={photos} index={index} onClose={() => page.close()} />,
    { escape: true },
  );
}

/** The backend's message, or the client's server-error text for a reply it cannot read. */
const messageOf = (e: unknown) => (e instanceof ApiError ? e : badReply()).message;

/**
 * One ad in full with its contact; visitors may report it or block its author, the owner marks
 * it as gone, puts it back or deletes it. Whatever way it is left, it tells the list whether an
 * owner action or a block changed what the list must show.
 */
export function AdDetailScreen({ id, page }: { id: number; page: Handle<boolean> }) {
  useObserved(Session.instance);
  const t = Session.instance.t.bind(Session.instance);
  const alive = useAlive();
  const [ad, setAd] = useState<Ad>();
  const [error, setError] = useState<string>();
  const modified = useRef(false);
  assistive.useScreenTitle(`${ad?.title ?? t('Anzeige', 'Ad')} · Zelmotreff`);

  const load = useCallback(async () => {
    setError(undefined);
    try {
      const data = await Api.instance.get(Endpoint.ad, { query: { id: String(id) } });
      if (alive()) setAd(Ad.fromJson(data));
    } catch (e) {
      if (alive()) setError(messageOf(e));
    }
  }, [id, alive]);

  useEffect(() => {
    void load();
  }, [load]);

  useEffect(() => page.setResult(false), [page]);

  const changed = () => {
    modified.current = true;
    page.setResult(true);
  };

  const manage = async (action: 'done' | 'active' | 'delete') => {
    if (
      action === 'delete' &&
      !(await confirm(
        t('Anzeige löschen?', 'Delete ad?'),
        t(
          'Die Anzeige und ihre Fotos werden endgültig gelöscht.',
          'The ad and its photos will be deleted permanently.',
        ),
        t('Löschen', 'Delete'),
        true,
      ))
    ) {
      return;
    }
    try {
      await Api.instance.post(Endpoint.ad_manage, { id, action });
    } catch (e) {
      if (alive()) showSnack(messageOf(e));
      return;
    }
    changed();
    if (action === 'delete') {
      if (alive()) page.close(true);
    } else {
      await load();
    }
  };

  /** Signs in if needed, asks, then posts; gives whether the post went through. */
  const moderate = async (
    endpoint: typeof Endpoint.ad_report | typeof Endpoint.ad_block,
    question: [string, string, string],
  ): Promise<boolean> => {
    if (!(await needLogin()) || !alive()) return false;
    if (!(await confirm(...question)) || !alive()) return false;
    try {
      await Api.instance.post(endpoint, { id });
      return alive();
    } catch (e) {
      if (alive()) showSnack(messageOf(e));
      return false;
    }
  };

  const report = async () => {
    const question = [
      t('Anzeige melden?', 'Report ad?'),
      t(
        'Wir prüfen die Anzeige. Bei mehreren Meldungen wird sie ausgeblendet.',
        'We will review the ad. After several reports it is hidden.',
      ),
      t('Melden', 'Report'),
    ] as [string, string, string];
    if (await moderate(Endpoint.ad_report, question)) {
      showSnack(t('Danke für deine Meldung.', 'Thanks for your report.'));
    }
  };

  const block = async () => {
    const question = [
      t('Person blockieren?', 'Block this person?'),
      t(
        'Du siehst keine Anzeigen und Fotos dieser Person mehr.',
        'You will no longer see ads or photos from this person.',
      ),
      t('Blockieren', 'Block'),
    ] as [string, string, string];
    if (!(await moderate(Endpoint.ad_block, question))) return;
    changed();
    if (alive()) page.close(true);
  };

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <PageBar title={t('Anzeige', 'Ad')} onBack={() => page.close(modified.current)}>
        {ad && <ShareButton text={`${ad.title}\n${adShareLink(ad.id)}`} subject={ad.title} />}
        {ad && !ad.mine && (
          <ReportMenu
            reportLabel={t('Anzeige melden', 'Report ad')}
            color={palette.ink}
            onReport={() => void report()}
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
        <View style={styles.center}>
          <ActivityIndicator color={palette.violet} accessibilityLabel={t('Lädt', 'Loading')} />
        </View>
      ) : (
        <View style={styles.center}>
          <Text style={styles.failure}>{error}</Text>
          <TextButton onPress={() => void load()}>{t('Erneut versuchen', 'Try again')}</TextButton>
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    gap: space.sm,
  },
  failure: { color: palette.ink, fontSize: 15, textAlign: 'center' },
});
