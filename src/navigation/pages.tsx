import {
  CommonActions,
  createNavigationContainerRef,
  getPathFromState,
  StackActions,
  useIsFocused,
  type LinkingOptions,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo, useRef, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { assistive } from '@/platform/assistive';

import { palette } from '@/theme';

import { Registry, type Handle } from './registry';

export type RootParams = { home: undefined; page: { id: number } };

export const navigationRef = createNavigationContainerRef<RootParams>();

const pages = new Registry();

/** The pages open now, for overlays that must make way for a page opened from them. */
export const openPages = { subscribe: pages.subscribe, list: pages.list };

export interface PageOptions {
  /** The public path shown in the browser's address bar while the page is open. */
  path?: string;
  /** Escape closes the page, as its back button would (viewers, which hold nothing typed). */
  escape?: boolean;
}

/**
 * Pushes a full-screen page onto the stack and waits until it is gone; gives the result the page
 * closed with (or set before it was left by the back gesture), undefined otherwise. A page with a
 * `path` (an ad or an event) shows that public path in the browser's address bar, so the address
 * can be copied, and a reload opens the page again.
 */
export function openPage<T = boolean>(
  render: (page: Handle<T>) => ReactNode,
  { path, escape = false }: PageOptions = {},
): Promise<T | undefined> {
  const { entry, done } = pages.open(render, path === undefined ? { escape } : { path, escape });
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push('page', { id: entry.id }));
  else entry.finish();
  return done;
}

function PageScreen({ route, navigation }: StackScreenProps<RootParams, 'page'>) {
  const entry = pages.get(route.params.id);
  const frame = useRef<View>(null);

  // The page leaves the stack (closed, back gesture, back button): hand over its result.
  useEffect(() => () => entry?.finish(), [entry]);
  // A page address restored by a browser reload has no page behind it any more.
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

const Stack = createStackNavigator<RootParams>();

/** The page stack: home at the bottom, pages slide in from the right on every platform. */
export function PageStack({ home }: { home: ComponentType }) {
  return (
    <Stack.Navigator
      initialRouteName="home"
      screenOptions={{
        headerShown: false,
        gestureEnabled: true,
        // On the web the stack would otherwise let a page grow past the window and leave the
        // scrolling to the document, which hides fixed bars and leaves the page's own scroll
        // views nothing to scroll; every page keeps to the window like on a phone.
        cardStyle: { backgroundColor: palette.page, flex: 1, overflow: 'hidden' },
        // Named rather than spread from the preset: the stack turns page animations off on the
        // web unless one is asked for by name.
        animation: 'slide_from_right',
      }}
    >
      <Stack.Screen name="home" component={home} />
      <Stack.Screen name="page" component={PageScreen} />
    </Stack.Navigator>
  );
}

/** The address of the top page: its own public path where it has one. */
const pathOf: NonNullable<LinkingOptions<RootParams>['getPathFromState']> = (state, options) => {
  const top = state.routes[state.index ?? state.routes.length - 1];
  const id = top?.name === 'page' ? (top.params as RootParams['page'] | undefined)?.id : undefined;
  const path = id === undefined ? undefined : pages.get(id)?.options.path;
  return typeof path === 'string' ? path : getPathFromState(state, options);
};

/**
 * On the web the stack follows the browser's history, so its back button closes pages. Public
 * paths of ads and events match no route here: the page loaded at one starts on the home screen
 * and the shared page is pushed above it (see incoming_links.ts), so going back leads home.
 */
export const linking: LinkingOptions<RootParams> | undefined =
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

const styles = StyleSheet.create({ frame: { flex: 1 } });
