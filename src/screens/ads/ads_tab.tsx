/*
 * Draws the classifieds tab as one FlatList: the header holds the intro and the buttons for
 * posting and filtering, the footer tells the state of the list. One AdsFilter lives as long as
 * the mounted tab and is handed to the header, the filter sheet and the creation flow. A change to
 * it redraws the tab with a new `version`, and that makes the paged list start over. A pull and a
 * detail page that ends with true reload the list directly instead.
 */
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { showSheet } from '@/navigation/sheets';
import { needLogin } from '@/screens/auth/need_login';
import { openAdDetail } from '@/screens/on_demand';
import { Session } from '@/session';
import { palette, space, type } from '@/theme';
import { useAlive } from '@/lib/use_alive';
import { usePaged, type Paged } from '@/lib/use_paged';
import { useObserved } from '@/lib/use_observed';
import { FilledButton, OutlinedButton } from '@/widgets/buttons';
import { heading } from '@/widgets/heading';
import { LoadFailure, Loading } from '@/widgets/load_state';

import type { Ad } from './ad';
import { AdCard } from './ad_card';
import { AdsFilter, fetchAds } from './ads_list';
import { CreateSheet } from './create_sheet';
import { FilterSheet } from './filter_sheet';

/**
 * The sheet works on the tab's own filter object, so each choice reloads the list behind it at
 * once; being done only closes the sheet.
 */
function openFilter(filters: AdsFilter): void {
  void showSheet((sheet) => <FilterSheet filters={filters} onDone={() => sheet.close()} />, {
    fullHeight: true,
  });
}

/** Signed out: to sign-in, after which the list reloads by itself; signed in: the creation sheet. */
async function create(filters: AdsFilter): Promise<void> {
  if (!Session.instance.signedIn) {
    // Ends here even after a successful sign-in: the creation sheet opens on the next press.
    await needLogin();
    return;
  }
  // Own ads are shown by one of two ways: the sheet closes with true, or, if it was closed while
  // publishing still ran, it calls `onPublished` at the end.
  const showMine = () => filters.setFilter({ mine: true });
  const published = await showSheet<boolean>(
    (sheet) => <CreateSheet sheet={sheet} onPublished={showMine} />,
    { fullHeight: true },
  );
  // A sheet that was merely dismissed leaves the filter alone. If own ads are already on, setting
  // them again still counts as a change and so loads the new ad.
  if (published === true) showMine();
}

async function open(list: Paged<Ad>, ad: Ad): Promise<void> {
  if ((await openAdDetail(ad.id)) === true) void list.reload();
}

/**
 * Reads the session and the filter without observing them; it stays current because AdsTab
 * observes both and passes a new element at each redraw.
 */
function Head({ filters }: { filters: AdsFilter }) {
  const session = Session.instance;
  const t = session.t.bind(session);
  // Kind "free" with category "sport" gives 2 and the filled button "Filter (2)"; own ads give 1;
  // with 0 the outlined button carries no number.
  const count = filters.filterCount;
  return (
    <View style={styles.head}>
      <Text style={type.titleLarge} {...heading(2)}>
        {t('Kleinanzeigen', 'Classifieds')}
      </Text>
      <Text style={styles.intro}>
        {t(
          'Möbel, Haushalt & Co. – zu verschenken oder günstig abzugeben. Hier geht nichts mehr im Chat unter. Wir verdienen nichts daran: Du meldest dich direkt bei der Person.',
          'Furniture, household items & more – free or cheap. No more getting lost in the chat. We earn nothing from this: you contact the person directly.',
        )}
      </Text>
      <FilledButton icon={session.signedIn ? 'plus' : 'login'} onPress={() => void create(filters)}>
        {session.signedIn
          ? t('Anzeige aufgeben', 'Post an ad')
          : t('Anmelden, um zu inserieren', 'Sign in to post')}
      </FilledButton>
      {count > 0 ? (
        <FilledButton
          icon="tune-variant"
          compact
          style={styles.filter}
          buttonColor={palette.ink}
          onPress={() => openFilter(filters)}
        >
          {`Filter (${count})`}
        </FilledButton>
      ) : (
        <OutlinedButton
          icon="tune-variant"
          style={styles.filter}
          onPress={() => openFilter(filters)}
        >
          Filter
        </OutlinedButton>
      )}
    </View>
  );
}

/**
 * The order of the checks matters: the first three cases are for an empty list, and what remains
 * deals with further pages below ads already shown.
 */
function Rest({ list, mine }: { list: Paged<Ad>; mine: boolean }) {
  const t = Session.instance.t.bind(Session.instance);
  if (list.loading && list.items.length === 0) {
    return <Loading size="large" style={styles.big} />;
  }
  // A further page that failed does not stop here, since there are items: the list stays and the
  // "load more" button below serves as the retry.
  if (list.failure && list.items.length === 0) {
    return (
      <LoadFailure
        style={styles.failed}
        text={t('Die Anzeigen konnten nicht geladen werden.', 'Ads could not be loaded.')}
        onRetry={() => void list.retry()}
      />
    );
  }
  // Comes after loading and failure, so an empty list is not called empty while its load is
  // running or after it failed.
  if (list.items.length === 0) {
    return (
      <Text style={[styles.message, styles.center]}>
        {mine
          ? t('Du hast noch keine Anzeige aufgegeben.', 'You have not posted any ad yet.')
          : t(
              'Noch keine Anzeigen hier – sei die erste Person!',
              'No ads here yet – be the first!',
            )}
      </Text>
    );
  }
  if (!list.more) return null;
  // Takes the button's place during a load, so the same page cannot be asked for by a second
  // press.
  if (list.loading) return <ActivityIndicator color={palette.violet} style={styles.more} />;
  return (
    <OutlinedButton style={styles.more} onPress={() => void list.loadMore()}>
      {t('Mehr laden', 'Load more')}
    </OutlinedButton>
  );
}

/** The classifieds tab: the city's ads page by page, their filters and the way to post one. */
export function AdsTab() {
  // The initialiser runs once. A filter made at each render would lose the person's choices.
  const [filters] = useState(() => new AdsFilter());
  // The filter object keeps its identity when its values change, so React would not notice a
  // change without this.
  useObserved(filters, Session.instance);
  // `start` returns the function that unsubscribes, which the effect hands on as its cleanup on
  // unmounting.
  useEffect(() => filters.start(), [filters]);
  // Both are dependencies of the list below; the language is not, so switching it redraws the
  // texts without a new request.
  const { city, signedIn } = Session.instance;
  // Loads again from the first page whenever the city, the signed-in state or the filter changes.
  const list = usePaged(
    (before: number | undefined) => fetchAds(filters.filter, city, before),
    [city, signedIn, filters.version],
    { idOf: (ad) => ad.id },
  );
  const alive = useAlive();
  // Kept apart from `list.loading`, so that loads started by a filter change or by "load more" do
  // not show the pull indicator.
  const [pulled, setPulled] = useState(false);

  // The pull indicator shows until the reload it started has finished.
  const refresh = async () => {
    setPulled(true);
    await list.reload();
    // The tab may have been unmounted while the reload was running.
    if (alive()) setPulled(false);
  };

  // Header and footer are drawn for an empty list too, which is why the spinner, the failure and
  // the empty text live in the footer.
  return (
    <FlatList
      data={list.items}
      keyExtractor={(ad) => String(ad.id)}
      renderItem={({ item }) => <AdCard ad={item} onPress={() => void open(list, item)} />}
      ListHeaderComponent={<Head filters={filters} />}
      ListFooterComponent={<Rest list={list} mine={filters.filter.mine} />}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={
        <RefreshControl
          refreshing={pulled}
          onRefresh={() => void refresh()}
          colors={[palette.violet]}
          tintColor={palette.violet}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  list: {
    paddingLeft: space.lg,
    paddingTop: space.xxs,
    paddingRight: space.lg,
    paddingBottom: 100,
  },
  head: { gap: space.mdPlus, marginBottom: space.lg },
  intro: { color: palette.muted, fontSize: 14.5, lineHeight: 21 },
  filter: { alignSelf: 'flex-start' },
  big: { paddingTop: space.x5l },
  failed: { paddingTop: space.xxxl },
  center: { alignItems: 'center', marginTop: space.xxxl, gap: space.sm },
  message: { color: palette.ink, fontSize: 15, textAlign: 'center' },
  more: { marginTop: space.xxs, alignSelf: 'center' },
});
