/*
 * Runs the app's start-up and its root component against spied singletons, checking what is on
 * screen and in which order things happen. The start-up tests hold back one promise, look at the
 * state in between, then release it and wait for `startUp` to finish. Later tests cover the
 * settings problem screen, the status bar style, and overlays and pages opened from outside the
 * component tree. Session, content and spies belong to the whole test file, so call counts have to
 * be cleared where a test relies on them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import type { ComponentType } from 'react';

import { Api } from '@/api';
import { Content } from '@/content';
import { showDialog } from '@/navigation/dialogs';
import { openPage } from '@/navigation/pages';
import { showSheet } from '@/navigation/sheets';
import { showSnack } from '@/navigation/snack';
import type { Json } from '@/lib/json';
import { secureStore } from '@/platform/secure_store';
import { main, startUp } from '@/main';
import { Reminders } from '@/reminders';
import { Session } from '@/session';
import { ZelmoApp } from '@/zelmo_app';

// Babel-jest hoists this call above the imports, so `@/main` already loads with the mock; the
// component it registers can then be read from the recorded calls.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

describe('start-up', () => {
  // Clearing the calls lets each test expect exactly one refresh of its own, and the resolved
  // value keeps the real refresh from running.
  beforeEach(() => jest.spyOn(Content.instance, 'refresh').mockClear().mockResolvedValue());

  // First: the session becomes ready only once per test file.
  it('with a stored token, shows the home screen while the backend checks it', async () => {
    await secureStore.set('zm_jwt', 'stored-token');
    // Set only once `get('me')` is called, so the expectation on that call has to come before
    // `answer` is used.
    let answer!: (data: Json) => void;
    // The home screen's own loads fail; the check of the token waits for its answer.
    const me = jest
      .spyOn(Api.instance, 'get')
      .mockImplementation((endpoint) =>
        endpoint === 'me'
          ? new Promise<Json>((r) => (answer = r))
          : Promise.reject(new Error('offline')),
      );
    const reminders = jest.spyOn(Reminders.instance, 'init');
    // Records whether the session was ready at the moment the root was shown, not at the end of
    // the test.
    const shown: boolean[] = [];
    const started = startUp(() => shown.push(Session.instance.ready));
    // An empty act lets pending promise callbacks run, which takes `startUp` as far as the
    // unanswered token check.
    await act(async () => undefined);
    expect(me).toHaveBeenCalledWith('me');
    expect(shown[0]).toBe(true);
    await render(<ZelmoApp />);
    expect(screen.queryByLabelText('Lädt')).toBeNull();
    expect(screen.getAllByText(/Kestrow/).length).toBeGreaterThan(0);
    // A stored token alone does not sign anyone in; that takes the backend's answer below.
    expect(Session.instance.signedIn).toBe(false);

    await act(async () => {
      answer({
        user: { id: 7, name: 'Anna', email: 'a@example.org', city: 'kestrow', lang: 'de' },
      });
      await started;
    });
    expect(Session.instance.signedIn).toBe(true);
    // The reminders and the refresh come after the check, as before.
    expect(Content.instance.refresh).toHaveBeenCalledTimes(1);
    expect(reminders).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the smaller number proves that the reminders were
    // set up before the refresh.
    expect(reminders.mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(Content.instance.refresh).mock.invocationCallOrder[0],
    );
  });

  it('with nothing to check, shows the root only once the session is ready, on the home screen', async () => {
    let finish!: () => void;
    const restoring = new Promise<void>((r) => (finish = r));
    // The real method is bound before the spy replaces it; looked up inside the mock, `init` would
    // be the mock itself and call itself without end.
    const init = Session.instance.init.bind(Session.instance);
    jest.spyOn(Session.instance, 'init').mockImplementation(async () => {
      await restoring;
      await init();
    });
    const shown: boolean[] = [];
    const started = startUp(() => shown.push(Session.instance.ready));
    await act(async () => undefined);
    expect(shown).toEqual([]);

    await act(async () => {
      finish();
      await started;
    });
    // Without this check an empty list would satisfy the next one, even if the root had never been
    // shown.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown).not.toContain(false);
    await render(<ZelmoApp />);
    expect(screen.queryByLabelText('Lädt')).toBeNull();
    expect(screen.getAllByText(/Kestrow/).length).toBeGreaterThan(0);
    // One city-list fetch per start, though the home screen is shown before it.
    expect(Content.instance.refresh).toHaveBeenCalledTimes(1);
  });
});

it('shows what to change instead of a blank app when a release build has a plain-http origin', async () => {
  const g = globalThis as { __DEV__?: boolean };
  const setting = process.env.EXPO_PUBLIC_BACKEND_ORIGIN;
  g.__DEV__ = false;
  process.env.EXPO_PUBLIC_BACKEND_ORIGIN = 'http://api.example.org';
  let problem: string | undefined;
  try {
    // An isolated module registry evaluates `@/config` afresh under the flag and origin set above,
    // instead of returning a copy loaded earlier with other values.
    jest.isolateModules(() => (problem = require('@/config').settingsProblem));
  } finally {
    g.__DEV__ = true;
    process.env.EXPO_PUBLIC_BACKEND_ORIGIN = setting;
  }
  expect(problem).toContain('EXPO_PUBLIC_BACKEND_ORIGIN');

  const init = jest.spyOn(Session.instance, 'init');
  // Earlier tests have already called `init`, and those calls would break the check at the end
  // that it was not called.
  init.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  main(problem);
  // Nothing is mounted by the mocked registration, so the component from its latest call is
  // rendered here by hand.
  const Shown = jest.mocked(registerRootComponent).mock.calls.at(-1)![0] as ComponentType;
  await render(<Shown />);
  expect(screen.getByText('Diese App-Version ist falsch eingerichtet.')).toBeOnTheScreen();
  expect(screen.getByText(problem!)).toBeOnTheScreen();
  expect(init).not.toHaveBeenCalled();
});

it('keeps the status bar icons dark on the light pages, also after the photo viewer turned them light', async () => {
  // The styles are read at the native iOS module, where the outcome of all mounted status bars
  // arrives, rather than from the props of any single one.
  const bar = jest.requireActual<{ default: { setStyle: (style: string) => void } }>(
    'react-native/Libraries/Components/StatusBar/NativeStatusBarManagerIOS',
  ).default;
  const setStyle = jest.spyOn(bar, 'setStyle').mockImplementation(() => undefined);
  // The viewer's own status bar, which it shows while it is open.
  const Viewer = () => <StatusBar style="light" />;
  // React Native passes status bar changes on from a `setImmediate` callback, so one such turn
  // must go by before the calls are read. The list keeps growing through the test; only its last
  // entry is the current style.
  const styles = async () => {
    await act(async () => new Promise((done) => setImmediate(done)));
    return setStyle.mock.calls.map(([style]) => style);
  };

  await render(<ZelmoApp />);
  expect((await styles()).at(-1)).toBe('dark-content');
  await render(
    <>
      <ZelmoApp />
      <Viewer />
    </>,
  );
  expect((await styles()).at(-1)).toBe('light-content');
  await render(<ZelmoApp />);
  expect((await styles()).at(-1)).toBe('dark-content');
});

// The hosts' code arrives with the first overlay opened; whatever asked for it meanwhile shows.
it.each([
  ['a message', 'Gespeichert', () => showSnack('Gespeichert')],
  ['a dialog', 'Wirklich?', () => void showDialog(() => <Text>Wirklich?</Text>)],
  ['a sheet', 'Wähle', () => void showSheet(() => <Text>Wähle</Text>)],
])('draws %s opened while the app is shown', async (_, text, open) => {
  await render(<ZelmoApp />);
  // The text must be absent first, so that finding it later proves that `open` brought it up.
  expect(screen.queryByText(text)).toBeNull();
  await act(async () => open());
  expect(await screen.findByText(text)).toBeOnTheScreen();
});

it('closes a sheet drawn by the loaded host with its result', async () => {
  await render(<ZelmoApp />);
  let closed: Promise<string | undefined> | undefined;
  // The promise is kept, not awaited, inside act: it settles only when the sheet closes, which
  // needs the press further down.
  await act(async () => {
    closed = showSheet<string>((sheet) => <Text onPress={() => sheet.close('ok')}>Fertig</Text>);
  });
  fireEvent.press(await screen.findByText('Fertig'));
  expect(await closed).toBe('ok');
});

it('draws the home screen without the page stack and brings the stack with the first page', async () => {
  await render(<ZelmoApp />);
  // Kept as an element, not as text, so that the `toBe` at the end compares identity and fails if
  // the home screen was mounted again.
  const home = screen.getAllByText(/Kestrow/)[0];
  let closed: Promise<boolean | undefined> | undefined;
  await act(async () => {
    closed = openPage((page) => <Text onPress={() => page.close(true)}>Impressum</Text>);
  });
  fireEvent.press(await screen.findByText('Impressum'));
  expect(await closed).toBe(true);
  // The page may stay in the tree for a while after its result has arrived, so its removal is
  // polled for.
  await waitFor(() => expect(screen.queryByText('Impressum')).toBeNull());
  // The same home screen, never drawn anew for the stack.
  expect(screen.getAllByText(/Kestrow/)[0]).toBe(home);
});
