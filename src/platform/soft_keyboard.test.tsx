/*
 * Renders a small component that prints the keyboard height and feeds it faked keyboard events,
 * checking how much of the window's bottom counts as covered on each platform. Listeners the hook
 * registers land in a map under their event name, so a case can call one with metrics of its own.
 * Each case goes from hidden to shown to hidden, then unmounts, which must leave the map empty.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Keyboard, Platform, Text, type KeyboardEventName } from 'react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { softKeyboard } from './soft_keyboard';

const WINDOW = Dimensions.get('window').height;
const PHONE = {
  frame: { x: 0, y: 0, width: 320, height: WINDOW },
  insets: { top: 24, bottom: 24, left: 0, right: 0 },
};

// The toolkit's keyboard events, as the phone sends them.
type Listener = (event: unknown) => void;
let listeners: Map<string, Listener>;

beforeEach(() => {
  listeners = new Map();
  // One entry per event name, and removal deletes it, which the size check after unmounting relies
  // on.
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name: KeyboardEventName, fn) => {
    listeners.set(name, fn as Listener);
    return { remove: () => listeners.delete(name) } as never;
  });
  jest.spyOn(Keyboard, 'scheduleLayoutAnimation').mockImplementation(() => undefined);
});

// Also puts the replaced `Platform.OS` back, so one case's platform does not reach the next.
afterEach(() => jest.restoreAllMocks());

function Probe() {
  return <Text testID="height">{softKeyboard.useHeight()}</Text>;
}

/**
 * `screenY` is the keyboard's top edge. The floating case ends at WINDOW - 400 + 250, 150 points
 * above the bottom edge, hence 0.
 */
const metrics = (screenY: number, height: number) => ({
  endCoordinates: { screenX: 0, screenY, width: 320, height },
  duration: 250,
  easing: 'keyboard',
});

it.each([
  {
    case: 'Android: the keyboard above the navigation bar, which the window reaches behind',
    os: 'android',
    show: ['keyboardDidShow', metrics(WINDOW, 280)],
    hide: 'keyboardDidHide',
    covered: 280 + 24,
  },
  {
    case: 'iOS: the docked keyboard from its top to the bottom edge',
    os: 'ios',
    show: ['keyboardWillChangeFrame', metrics(WINDOW - 336, 336)],
    hide: 'keyboardWillHide',
    covered: 336,
  },
  {
    case: 'iOS: a floating keyboard, which ends above the bottom edge',
    os: 'ios',
    show: ['keyboardWillChangeFrame', metrics(WINDOW - 400, 250)],
    hide: 'keyboardWillHide',
    covered: 0,
  },
] as const)('$case', async ({ os, show, hide, covered }) => {
  // Has to come before rendering: the hook picks its event names in an effect that runs once, on
  // mount.
  jest.replaceProperty(Platform, 'OS', os);
  const { unmount } = await render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <Probe />
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId('height')).toHaveTextContent('0');

  await act(async () => listeners.get(show[0])!(show[1]));
  expect(screen.getByTestId('height')).toHaveTextContent(String(covered));
  // iOS slides the layout along with the keyboard; Android's events come after the slide.
  expect(jest.mocked(Keyboard.scheduleLayoutAnimation).mock.calls.length > 0).toBe(os === 'ios');

  await act(async () => listeners.get(hide)!(metrics(WINDOW, 0)));
  expect(screen.getByTestId('height')).toHaveTextContent('0');

  await unmount();
  expect(listeners.size).toBe(0);
});
