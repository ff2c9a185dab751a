import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { followIncomingLinks } from '@/navigation/incoming_links';
import { homeCover, openPages } from '@/navigation/pages';
import { pageLanguage } from '@/platform/page_language';
import { windowMetrics } from '@/platform/window_metrics';
import { HomeScreen } from '@/screens/home/home_screen';
import { LoadingPage } from '@/screens/loading_page';
import { OverlayHosts, PageStack } from '@/screens/on_demand';
import { Session } from '@/session';
import { buildTheme, palette } from '@/theme';
import { useObserved } from '@/lib/use_observed';
import { GestureRoot } from '@/widgets/gesture_root';
import ToolkitIcon from '@/widgets/icon';

// The toolkit draws the app's own icons, for its components and for `icon="…"` props alike.
const paperSettings = { icon: ToolkitIcon };

/** The app root: the loading page until the session is ready, the home screen from then on. */
export function ZelmoApp() {
  useObserved(Session.instance);
  // Read once: later changes reach the safe-area provider by its own measuring.
  const [metrics] = useState(windowMetrics.initial);
  const ready = Session.instance.ready;
  // Shared links open pages; the first page brings the page stack.
  useEffect(() => (ready ? followIncomingLinks() : undefined), [ready]);
  const lang = Session.instance.en ? 'en' : 'de';
  useEffect(() => pageLanguage.set(lang), [lang]);
  return (
    <GestureRoot style={styles.fill}>
      {/* Dark icons on the light pages; the photo viewer turns them light while it is open. */}
      <StatusBar style="dark" />
      <View style={styles.column}>
        <SafeAreaProvider initialMetrics={metrics}>
          <PaperProvider theme={buildTheme()} settings={paperSettings}>
            {ready ? (
              <>
                <Home />
                <PageStack />
              </>
            ) : (
              <LoadingPage />
            )}
            <OverlayHosts />
          </PaperProvider>
        </SafeAreaProvider>
      </View>
    </GestureRoot>
  );
}

/**
 * The home screen, hidden from assistive technology while a page is over it, and left out of the
 * drawing while that page covers it wholly.
 */
function Home() {
  const pages = useSyncExternalStore(openPages.subscribe, openPages.list, openPages.list);
  useObserved(homeCover);
  const over = pages.length > 0;
  return (
    <View style={[styles.home, over && homeCover.covered && styles.left]} aria-hidden={over}>
      <HomeScreen />
    </View>
  );
}

/** The widest the app grows: a phone's or a small tablet's width, centred in wider windows. */
const COLUMN_WIDTH = 640;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.lavender },
  home: { flex: 1 },
  left: { display: 'none' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    alignSelf: 'center',
    // Pages sliding in and out stay inside the column.
    overflow: 'hidden',
    backgroundColor: palette.page,
  },
});
