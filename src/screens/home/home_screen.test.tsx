/*
 * Runs the home screen against the real session and content singletons, with the network calls and
 * three of its sections replaced. Time is faked, so each test moves animations on by hand and can
 * look at the states in between. Because the singletons outlive a test, language, city and spies
 * are set up afresh before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '@/api';
import { Content } from '@/content';
import { Session } from '@/session';

import { HomeScreen } from './home_screen';

// These sections render nothing, so the tests see the shell and its remaining tabs only.
jest.mock('@/screens/events/events_section', () => ({ EventsSection: () => null }));
jest.mock('@/screens/birthdays/birthdays_section', () => ({ BirthdaysSection: () => null }));
jest.mock('@/screens/home/announcements_section', () => ({ AnnouncementsSection: () => null }));

const session = Session.instance;
/**
 * Given up front, these let SafeAreaProvider show its children at once instead of waiting for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let refresh: jest.SpyInstance;
let get: jest.SpyInstance;

// Loads the content once for all tests; the names they look for come from it.
beforeAll(() => Content.instance.init());

beforeEach(() => {
  // Timers run only when a test says so, so no animation frame lands between its steps.
  jest.useFakeTimers();
  // The tests find tabs by their German labels, and an earlier test may have left English or
  // another city behind.
  session.lang = 'de';
  session.city = 'kestrow';
  refresh = jest.spyOn(Content.instance, 'refresh').mockResolvedValue();
  get = jest.spyOn(Api.instance, 'get').mockResolvedValue({ latest_code: 0 });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const showHome = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HomeScreen />
    </SafeAreaProvider>,
  );

/** Lets the glides and fades that a change starts run their course inside the test. */
const glide = () => act(async () => jest.advanceTimersByTime(1000));

it('checks for an update once, on first showing, and leaves the content to the start-up', async () => {
  await showHome();
  await act(async () => session.setCity('talvern'));
  await act(async () => session.setLang('en'));
  await glide();
  expect(refresh).not.toHaveBeenCalled();
  // Comparing the full list of calls also rules out a second check after either change.
  expect(get.mock.calls).toEqual([['app_links']]);
});

it('keeps the chosen tab when the city or the language changes', async () => {
  await showHome();
  await fireEvent.press(screen.getByRole('tab', { name: 'Kontakt' }));
  await glide();
  expect(screen.getByText('Mara Lindqvist')).toBeOnTheScreen();
  await act(async () => session.setCity('talvern'));
  await glide();
  // The contact differs by city, so a new name shows that the open tab's content followed the
  // switch.
  expect(screen.getByText('Jonas Ferreira')).toBeOnTheScreen();
  await act(async () => session.setLang('en'));
  await glide();
  expect(screen.getByRole('tab', { name: 'Contact' })).toBeSelected();
  expect(screen.getByText('Get in touch')).toBeOnTheScreen();
  expect(screen.getByText('Talvern')).toBeOnTheScreen();
});

it('pull-to-refresh refreshes the content and shows progress until it ends', async () => {
  await showHome();
  // The promise's executor assigns this at once, but the compiler cannot see that, hence the `!`.
  let finish!: () => void;
  refresh.mockReturnValue(new Promise<void>((done) => (finish = done)));
  // The gesture itself belongs to the platform; the list hands it the control to call.
  const control = () =>
    screen.container.queryAll((i) => i.type === 'RCTScrollView')[0].props.refreshControl.props;
  await act(async () => {
    // Not awaited, as refresh stays pending until finish is called and the state in between is
    // what is examined.
    void control().onRefresh();
  });
  expect(refresh).toHaveBeenCalledTimes(1);
  // control() looks the list up again each time, because a new render brings new props.
  expect(control().refreshing).toBe(true);
  await act(async () => finish());
  expect(control().refreshing).toBe(false);
  await glide();
});

/** Timers still pending once the view is gone and five seconds have passed. */
async function left(view: { unmount(): Promise<void> }): Promise<number> {
  await view.unmount();
  // Gives timers that end by themselves time to do so, leaving only those that would keep running.
  await act(async () => jest.advanceTimersByTime(5000));
  return jest.getTimerCount();
}

it('widens the selected tab’s pill from 40 to 52 in 260 ms and leaves nothing running', async () => {
  // The renderer itself keeps a timer of its own; count only what comes on top of it.
  const idle = await left(await render(<View />));
  const home = await showHome();
  await fireEvent.press(screen.getByRole('tab', { name: 'Info' }));
  const width = () => StyleSheet.flatten(screen.getByTestId('nav-pill').props.style).width;
  expect(width()).toBe(40);
  // Halfway in time the cubic ease-out has covered 1 - 0.5³ = 0.875 of the way, a width of about
  // 50.5.
  await act(async () => jest.advanceTimersByTime(130));
  expect(width()).toBeGreaterThan(40);
  expect(width()).toBeLessThan(52);
  // 330 ms have now passed in all, beyond the 260 ms of the animation.
  await act(async () => jest.advanceTimersByTime(200));
  expect(width()).toBe(52);

  // The menu is opened just before unmounting, so whatever that starts must be cleaned up too.
  await fireEvent.press(screen.getByLabelText('Menü'));
  expect(await left(home)).toBe(idle);
});
