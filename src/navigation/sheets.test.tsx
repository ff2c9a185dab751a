/*
 * Drives the sheet host through `showSheet`, as the app does: closing by the scrim in both
 * languages, and the panel's measures as the keyboard comes and goes. The registry of sheets
 * outlives each rendered host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  Dimensions,
  DeviceEventEmitter,
  Platform,
  StyleSheet,
  Text,
  TextInput,
} from 'react-native';

import { Session } from '@/session';

import { SheetHost } from './sheet_host';
import { showSheet } from './sheets';

// The session is one shared object, so a language set here would carry over into the next test.
afterEach(() => {
  Session.instance.lang = 'de';
  jest.useRealTimers();
});

it.each([
  ['de', 'Schließen'],
  ['en', 'Close'],
])('in %s a tap outside, labelled %s, closes the sheet without a result', async (lang, label) => {
  jest.useFakeTimers();
  Session.instance.lang = lang;
  await render(<SheetHost />);
  // Starts as a value no close gives, so `undefined` at the end proves that the promise settled.
  let result: string | undefined = 'open';
  await act(async () => {
    // Not awaited: the promise settles only once the sheet has closed.
    void showSheet<string>(() => <Text>Inhalt</Text>).then((r) => (result = r));
  });
  expect(screen.getByText('Inhalt')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: label }));
  // Well past the 250 ms slide, after which the entry goes.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Inhalt')).not.toBeOnTheScreen();
  expect(result).toBeUndefined();
});

it('stands a tall sheet on the keyboard and shrinks it to the room above', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const window = Dimensions.get('window').height;
  await render(<SheetHost />);
  await act(async () => {
    void showSheet(() => <TextInput accessibilityLabel="Titel" />, { fullHeight: true });
  });
  // A function, so that each check reads the style of the latest render.
  const panel = () => StyleSheet.flatten(screen.getByTestId('sheet-handle').parent!.props.style);
  expect(panel()).toMatchObject({ maxHeight: window });

  // As the phone reports it: the keyboard's height above the navigation bar.
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: window, width: 320, height: 300 },
    });
  });
  expect(panel()).toMatchObject({ maxHeight: window - 300, paddingBottom: 0 });
  // One level further up is the view that lifts the panel by the keyboard's height.
  const stand = StyleSheet.flatten(screen.getByTestId('sheet-handle').parent!.parent!.props.style);
  expect(stand).toMatchObject({ paddingBottom: 300 });

  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: window, width: 320, height: 0 },
    });
  });
  expect(panel()).toMatchObject({ maxHeight: window });
});
