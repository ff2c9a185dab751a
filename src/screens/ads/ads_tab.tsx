import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { showSheet } from '@/navigation/sheets';
import { needLogin } from '@/screens/auth/need_login';
import { openAdDetail } from '@/screens/on_demand';
import { Session } from '@/session';
import { palette, space, type } from '@/theme';
import { useAlive } from '@/lib/use_alive';
import { useObserved } from '@/lib/use_observed';
import { FilledButton, OutlinedButton, TextButton } from '@/widgets/buttons';
import { heading } from '@/widgets/heading';

import type { Ad } from './ad';
import { AdCard } from './ad_card';
import { AdsList } from './ads_list';
import { CreateSheet } from './create_sheet';
import { FilterSheet } from './filter_sheet';

function openFilter(list: AdsList): void {
  void showSheet((sheet) => <FilterSheet list={list} onDone={() => sheet.close()} />, {
    fullHeight: true,
  });
}

/** Signed out: to sign-in, after which the list reloads by itself; signed in: the creation sheet. */
async function create(list: AdsList): Promise<void> {
  if (!Session.instance.signedIn) {
    await needLogin();
    return;
  }
  const showMine = () => list.setFilter({ mine: true });
  const published = await showSheet<boolean>(
    (sheet) => <CreateSheet sheet={sheet} onPublished={showMine} />,
    { fullHeight: true },
  );
  if (published === true) showMine();
}

async function open(list: AdsList, ad: Ad): Promise<void> {
  if ((await openAdDetail(ad.id)) === true) void list.load({ reset: true });
}

function Head({ list }: { list: AdsList }) {
  const session = Session.instance;
  const t = session.t.bind(session);
  const count = list.filterCount;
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
      <FilledButton icon={session.signedIn ? 'plus' : 'login'} onPress={() => void create(list)}>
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
          onPress={() => openFilter(list)}
        >
          {`Filter (${count})`}
        </FilledButton>
      ) : (
        <OutlinedButton icon="tune-variant" style={styles.filter} onPress={() => openFilter(list)}>
          Filter
        </OutlinedButton>
      )}
    </View>
  );
}

function Rest({ list }: { list: AdsList }) {
  const t = Session.instance.t.bind(Session.instance);
  if (list.loading && list.items.length === 0) {
    return <ActivityIndicator size="large" color={palette.violet} style={styles.big} />;
  }
  if (list.error) {
    return (
      <View style={styles.center}>
        <Text style={styles.message}>
          {t('Die Anzeigen konnten nicht geladen werden.', 'Ads could not be loaded.')}
        </Text>
        <TextButton onPress={() => void list.load({ reset: true })}>
          {t('Erneut versuchen', 'Try again')}
        </TextButton>
      </View>
    );
  }
  if (list.items.length === 0) {
    return (
      <Text style={[styles.message, styles.center]}>
        {list.filter.mine
          ? t('Du hast noch keine Anzeige aufgegeben.', 'You have not posted any ad yet.')
          : t(
              'Noch keine Anzeigen hier – sei die erste Person!',
              'No ads here yet – be the first!',
            )}
      </Text>
    );
  }
  if (list.cursor === undefined) return null;
  if (list.loading) return <ActivityIndicator color={palette.violet} style={styles.more} />;
  return (
    <OutlinedButton style={styles.more} onPress={() => void list.load()}>
      {t('Mehr laden', 'Load more')}
    </OutlinedButton>
  );
}

/** The classifieds tab: the city's ads page by page, their filters and the way to post one. */
export function AdsTab() {
  const [list] = useState(() => new AdsList());
  useObserved(list, Session.instance);
  useEffect(() => list.start(), [list]);
  const alive = useAlive();
  const [pulled, setPulled] = useState(false);

  // The pull indicator shows until the reload it started has finished.
  const refresh = async () => {
    setPulled(true);
    await list.load({ reset: true });
    if (alive()) setPulled(false);
  };

  return (
    <FlatList
      data={list.items}
      keyExtractor={(ad) => String(ad.id)}
      renderItem={({ item }) => <AdCard ad={item} onPress={() => void open(list, item)} />}
      ListHeaderComponent={<Head list={list} />}
      ListFooterComponent={<Rest list={list} />}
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
  big: { marginTop: space.x5l },
  center: { alignItems: 'center', marginTop: space.xxxl, gap: space.sm },
  message: { color: palette.ink, fontSize: 15, textAlign: 'center' },
  more: { marginTop: space.xxs, alignSelf: 'center' },
});
