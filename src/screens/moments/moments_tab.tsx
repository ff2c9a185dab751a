/*
 * Joins the loading state of the wall, the grouping into rows and the page arithmetic on one
 * scrolling screen. The photos from `useWall` are grouped by `rows`, `pageView` picks the slice to
 * draw, and the pager buttons go through `turn` back to `goTo`, which may fetch older photos. Rows
 * and page are worked out anew on each render, so they always fit the list at hand. Pulling down,
 * the retry button, a change in the viewer and a finished upload share one `reload`.
 */
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { openPage } from '@/navigation/pages';
import { showSheet } from '@/navigation/sheets';
import { needLogin } from '@/screens/auth/need_login';
import { Session } from '@/session';
import { palette, space, type } from '@/theme';
import { useObserved } from '@/lib/use_observed';
import { FilledButton, TextButton } from '@/widgets/buttons';
import { heading } from '@/widgets/heading';
import { Loading } from '@/widgets/load_state';
import { wrapRow } from '@/widgets/reflow';

import type { Moment } from './moment';
import { Notice } from './notice';
import { Row } from './row';
import { GAP, pageView, rows } from './rows';
import { UploadSheet } from './upload_sheet';
import { useGlideToTop } from './use_glide_to_top';
import { useWall } from './use_wall';
import { Viewer } from './viewer';

/**
 * The photo wall: the members' photos in justified rows, six rows a page, with the upload (or
 * sign-in) button above them. Older photos are fetched only when the user pages past the loaded
 * ones.
 */
export function MomentsTab() {
  // The upload button's icon and text read `session.signedIn` while drawing, so the tab has to
  // draw again when the session changes.
  useObserved(Session.instance);
  const session = Session.instance;
  const t = session.t.bind(session);
  const { wall, reload: restart, goTo } = useWall();
  // Zero means not measured yet. No row is drawn then, because a pair in width 0 would get the
  // height (0 − 4) / sum, which is negative.
  const [width, setWidth] = useState(0);
  const list = useRef<ScrollView>(null);
  const { onScroll, glide } = useGlideToTop(list);

  const reload = useCallback(() => void restart(), [restart]);

  const openViewer = (moment: Moment) => {
    // Found by identity, which works because `rows` passes the same objects on. The index counts
    // through all loaded photos, so the viewer is not bound to the current page.
    const index = wall.moments.indexOf(moment);
    void openPage(
      (page) => (
        <Viewer
          moments={wall.moments}
          index={index}
          onChanged={reload}
          onClose={() => page.close()}
        />
      ),
      { escape: true },
    );
  };

  const openUpload = async () => {
    // After the sign-in the upload sheet does not open by itself; the user presses the button
    // again.
    if (!session.signedIn) {
      await needLogin();
      return;
    }
    // `hold` is handed to the sheet's content so that a tap outside cannot close it while photos
    // are being sent.
    const uploaded = await showSheet<boolean>(
      (sheet) => <UploadSheet onClose={(result) => sheet.close(result)} onSending={sheet.hold} />,
      { fullHeight: true },
    );
    // Any other result leaves the wall and its page as they are.
    if (uploaded === true) reload();
  };

  // Grouping has to start at the first photo: cutting the photos into pages beforehand could split
  // a pair or a group of three. Pages are therefore cut from finished rows.
  const all = rows(wall.moments);
  const view = pageView(all.length, wall.page, wall.more, wall.loading);
  // Targets are counted from `view.shown`, the clamped page. With 13 rows and a wanted page index
  // of 5, the shown index is 2, so going back asks for 1 and not 4.
  const turn = async (target: number) => {
    if (await goTo(target, view.pages)) glide();
  };

  // The order of the cases matters. The large spinner appears only while there is nothing to show;
  // later fetches keep the rows and spin in the pager. The empty message comes last, so it never
  // appears during a first load or after a failure.
  let body;
  if (wall.loading && wall.moments.length === 0) {
    body = <Loading style={styles.first} />;
  } else if (wall.failed) {
    body = (
      <Notice
        message={t('Die Fotos konnten nicht geladen werden.', 'Photos could not be loaded.')}
        label={t('Erneut versuchen', 'Try again')}
        onPress={reload}
      />
    );
  } else if (wall.moments.length > 0) {
    // A row's key is the id of its first photo. When a last single gains a partner, that id stays
    // the same, so React keeps the row and only adds the second tile.
    body = (
      <>
        <View
          style={styles.rows}
          testID="moment-rows"
          onLayout={(e) => {
            // Under a page pushed on top (the viewer) the browser lays the wall out at zero
            // width; taking that width would drop every tile, and the focus of the opened one.
            const laidOut = e.nativeEvent.layout.width;
            if (laidOut > 0) setWidth(laidOut);
          }}
        >
          {width > 0 &&
            all
              .slice(view.from, view.to)
              .map((r) => <Row key={r[0].id} moments={r} width={width} onOpen={openViewer} />)}
        </View>
        <View style={styles.pager}>
          <TextButton
            icon="chevron-left"
            disabled={!view.canPrevious}
            accessibilityLabel={t('Zurück', 'Previous')}
            onPress={() => void turn(view.shown - 1)}
          >
            {t('Zurück', 'Previous')}
          </TextButton>
          <View style={styles.label}>
            {wall.loading ? (
              <ActivityIndicator size={16} color={palette.violet} />
            ) : (
              <Text style={type.labelLarge}>{view.label}</Text>
            )}
          </View>
          <TextButton
            icon="chevron-right"
            contentStyle={styles.nextContent}
            disabled={!view.canNext}
            accessibilityLabel={t('Weiter', 'Next')}
            onPress={() => void turn(view.shown + 1)}
          >
            {t('Weiter', 'Next')}
          </TextButton>
        </View>
      </>
    );
  } else {
    body = (
      <Notice
        message={t('Noch keine Fotos – sei die erste Person!', 'No photos yet – be the first!')}
      />
    );
  }

  // `refreshing` stays false because progress is shown in the body or the pager, not by the pull
  // indicator. The throttle of 16 ms lets `onScroll` follow the position at about once a frame.
  return (
    <ScrollView
      ref={list}
      contentContainerStyle={styles.list}
      onScroll={onScroll}
      scrollEventThrottle={16}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={reload}
          colors={[palette.violet]}
          tintColor={palette.violet}
        />
      }
    >
      <Text style={type.titleLarge} {...heading(2)}>
        {t('Teile deine Momente mit uns!', 'Share your moments with us!')}
      </Text>
      <Text style={[type.bodyMedium, styles.intro]}>
        {t(
          'Das ist unsere Photo Wall. Wir wollen zeigen, wie „Laufen verbindet“ wirklich aussieht – mit euren Fotos vom Laufen, Ankommen, Lachen und Zusammensein.',
          'This is our Photo Wall. We want to show how “Laufen verbindet” (running connects us) really looks – through your photos of running, arriving, laughing and being together.',
        )}
      </Text>
      <FilledButton
        icon={session.signedIn ? 'image-plus' : 'login'}
        contentStyle={styles.upload}
        onPress={() => void openUpload()}
      >
        {session.signedIn
          ? t('Fotos hochladen', 'Upload photos')
          : t('Anmelden, um Fotos zu teilen', 'Sign in to share photos')}
      </FilledButton>
      <View style={styles.body}>{body}</View>
    </ScrollView>
  );
}

/**
 * Rows use the same `GAP` as the photos within them, so the spacing is even both ways. The label's
 * minimum width keeps the pager buttons from shifting much when the spinner replaces a short
 * number, and the reversed row puts the next button's arrow after its text.
 */
const styles = StyleSheet.create({
  list: {
    paddingLeft: space.lg,
    paddingTop: space.xxs,
    paddingRight: space.lg,
    paddingBottom: 100,
  },
  intro: { marginTop: space.sm, marginBottom: space.lg },
  upload: { minHeight: 50 },
  body: { marginTop: space.lg },
  first: { paddingVertical: space.x5l },
  rows: { gap: GAP },
  pager: {
    ...wrapRow,
    justifyContent: 'center',
    marginTop: space.md,
  },
  label: { minWidth: 56, alignItems: 'center' },
  nextContent: { flexDirection: 'row-reverse' },
});
