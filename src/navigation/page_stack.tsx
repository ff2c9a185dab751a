import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  getPathFromState,
  NavigationContainer,
  StackActions,
  useIsFocused,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { assistive } from '@/platform/assistive';
import { palette } from '@/theme';

import { homeCover, openPages, pageEntries, pageStack } from './pages';
import type { Handle } from './registry';

type RootParams = { home: undefined; page: { id: number } };

const navigationRef = createNavigationContainerRef<RootParams>();

function PageScreen({ route, navigation }: StackScreenProps<RootParams, 'page'>) {
  const entry = pageEntries.get(route.params.id);
  const frame = useRef<View>(null);

  // The page leaves the stack (closed, back gesture, back button): hand over its result.
  useEffect(() => () => entry?.finish(), [entry]);
  // The home screen is left out while a page lies wholly over it, and drawn again as the last page
  // starts to leave (by its back button, the browser's or a swipe).
  useEffect(() => {
    const uncover = () => {
      if (openPages.list().length <= 1) homeCover.set(false);
    };
    const stops = [
      navigation.addListener('transitionEnd', (e) => {
        if (!e.data.closing) homeCover.set(true);
      }),
      navigation.addListener('transitionStart', (e) => {
        if (e.data.closing) uncover();
      }),
      navigation.addListener('gestureStart', uncover),
      navigation.addListener('gestureCancel', () => homeCover.set(true)),
    ];
    return () => stops.forEach((stop) => stop());
  }, [navigation]);
  // A page address the browser's history leads back to has no page behind it any more.
  useEffect(() => {
    if (!entry) navigation.dispatch(StackActions.popToTop());
  }, [entry, navigation]);

  const handle = useMemo<Handle<unknown>>(
    () => ({
      close: (result) => {
        if (entry && result !== undefined) entry.result = result;
        navigation.dispatch({ ...CommonActions.goBack(), source: route.key });
      },
      setResult: (result) => {
        if (entry) entry.result = result;
      },
    }),
    [entry, navigation, route.key],
  );
  // The page in front takes the focus and hands it back to what opened it when it goes.
  assistive.useModalLayer(
    frame,
    useIsFocused() && entry !== undefined,
    entry?.options.escape === true ? () => handle.close() : undefined,
  );
  return entry ? (
    // The page in front is the document's main content while it is shown; the home screen's own
    // landmarks lie beneath it, out of reach.
    <View ref={frame} style={styles.frame} role="main">
      {entry.render(handle as Handle<never>)}
    </View>
  ) : null;
}

/** The bottom of the stack: the home screen is drawn beneath the stack, not in it. */
function Beneath() {
  return null;
}

const Stack = createStackNavigator<RootParams>();

// The stack lets the home screen beneath show through wherever no page is.
const navTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    background: 'transparent',
    card: palette.page,
    text: palette.ink,
    primary: palette.violet,
  },
};

/** The address of the top page: its own public path where it has one. */
const pathOf: NonNullable<LinkingOptions<RootParams>['getPathFromState']> = (state, options) => {
  const top = state.routes[state.index ?? state.routes.length - 1];
  const id = top?.name === 'page' ? (top.params as RootParams['page'] | undefined)?.id : undefined;
  const path = id === undefined ? undefined : pageEntries.get(id)?.options.path;
  return typeof path === 'string' ? path : getPathFromState(state, options);
};

/**
 * On the web the stack follows the browser's history, so its back button closes pages. Public
 * paths of ads and events match no route here: the page loaded at one starts on the home screen
 * and the shared page is pushed above it (see incoming_links.ts), so going back leads home.
 */
const linking: LinkingOptions<RootParams> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        config: {
          initialRouteName: 'home',
          screens: { home: '', page: { path: 'page/:id', parse: { id: Number } } },
        },
        getPathFromState: pathOf,
      }
    : undefined;

const push = (id: number) => navigationRef.dispatch(StackActions.push('page', { id }));

/**
 * The page stack, above the home screen while a page is open: pages slide in from the right on
 * every platform. With no page open it lies beneath the home screen, out of the way of touches
 * (the stack's own cards take every touch that reaches them).
 */
export function PageStack() {
  const open = useSyncExternalStore(openPages.subscribe, openPages.list, openPages.list).length > 0;
  return (
    <View
      style={[StyleSheet.absoluteFill, open ? styles.above : styles.beneath]}
      pointerEvents={open ? 'auto' : 'none'}
    >
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        // After the browser history has taken in the home screen's state, so that each page pushed
        // gets an entry of its own and going back leads home.
        onReady={() => setTimeout(() => pageStack.ready(push))}
        theme={navTheme}
        // Each screen names itself in the window title.
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator
          initialRouteName="home"
          screenOptions={{
            headerShown: false,
            gestureEnabled: true,
            // On the web the stack would otherwise let a page grow past the window and leave the
            // scrolling to the document, which hides fixed bars and leaves the page's own scroll
            // views nothing to scroll; every page keeps to the window like on a phone.
            cardStyle: { backgroundColor: palette.page, flex: 1, overflow: 'hidden' },
            // Named rather than spread from the preset: the stack turns page animations off on
            // the web unless one is asked for by name.
            animation: 'slide_from_right',
          }}
        >
          <Stack.Screen
            name="home"
            component={Beneath}
            options={{ cardStyle: { backgroundColor: 'transparent' } }}
          />
          <Stack.Screen name="page" component={PageScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  above: { zIndex: 1 },
  beneath: { zIndex: -1 },
});
