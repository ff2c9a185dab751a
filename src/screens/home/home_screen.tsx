/*
 * Draws the app's main page and holds the state its parts share: selected tab, open menu, running
 * refresh and measured body height. City and labels are read from the session on each render, so a
 * change there arrives through useObserved. Each render turns tab and city into a key and a body,
 * and the key decides when the body is mounted afresh and fades in.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Content } from '@/content';
import { assistive } from '@/platform/assistive';
import { AdsTab, MomentsTab } from '@/screens/on_demand';
import { Session } from '@/session';
import { palette } from '@/theme';
import { useAlive } from '@/lib/use_alive';
import { useObserved } from '@/lib/use_observed';

import { checkUpdate } from './check_update';
import { CityView } from './city_view';
import { Drawer } from './drawer';
import { FadeRise } from './fade_rise';
import { FloatingNav } from './floating_nav';
import { ADS_TAB, homeTabs, MOMENTS_TAB } from './home_tabs';
import { SideMenu } from './side_menu';
import { TopBar } from './top_bar';

/**
 * The frame around everything after start-up: top bar, the selected tab, the floating tab bar
 * and the side menu. Rebuilt whenever the session or the content store changes.
 */
export function HomeScreen() {
  useObserved(Session.instance, Content.instance);
  const session = Session.instance;
  const alive = useAlive();
  const [tab, setTab] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [bodyHeight, setBodyHeight] = useState(0);
  // The view first shown appears without the transition; every later one fades in.
  const [firstKey, setFirstKey] = useState<string | null>(null);
  const started = useRef(false);

  // The ref outlives a repeated run of this effect, so the update check starts once per mounted
  // screen even if alive changes identity.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The city list is refreshed once by the start-up sequence; here only the update check.
    void checkUpdate(alive);
  }, [alive]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await Content.instance.refresh();
    // The screen may be gone when the refresh ends, hence the check before touching its state.
    if (alive()) setRefreshing(false);
  }, [alive]);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // homeTabs calls t as a plain function, so it has to be bound to keep its this.
  const tabs = homeTabs(session.t.bind(session));
  assistive.useScreenTitle(`${tabs[tab].label} · Zelmotreff`);

  let key: string;
  let body;
  if (tab === MOMENTS_TAB) {
    key = 'moments';
    body = <MomentsTab />;
  } else if (tab === ADS_TAB) {
    key = 'ads';
    body = <AdsTab />;
  } else {
    // The city is part of the key: switching from kestrow to talvern on tab 0 turns kestrow-0 into
    // talvern-0 and mounts a new view. The other two branches keep their key across cities.
    key = `${session.city}-${tab}`;
    body = (
      <CityView
        record={Content.instance.city(session.city)}
        tab={tab}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[palette.violet]}
            tintColor={palette.violet}
          />
        }
      />
    );
  }

  // Setting state while rendering makes React render again at once, and the conditions let it
  // settle. Opening on kestrow-0 stores that key, so nothing fades; moving to ads drops it for
  // good, so even a return to kestrow-0 fades in.
  if (firstKey === null) setFirstKey(key);
  else if (firstKey !== '' && firstKey !== key) setFirstKey('');
  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
        <TopBar onMenu={() => setMenuOpen(true)} />
        <View
          style={styles.body}
          role="main"
          onLayout={(e) => setBodyHeight(e.nativeEvent.layout.height)}
        >
          <FadeRise key={key} height={bodyHeight} appear={firstKey !== null && firstKey !== key}>
            {body}
          </FadeRise>
        </View>
      </SafeAreaView>
      <FloatingNav index={tab} entries={tabs} onSelect={setTab} />
      <Drawer open={menuOpen} onClose={closeMenu}>
        <SideMenu onClose={closeMenu} />
      </Drawer>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1 },
});
