import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Session } from '@/session';

import { SheetHost, showSheet } from './sheets';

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
  let result: string | undefined = 'open';
  await act(async () => {
    void showSheet<string>(() => <Text>Inhalt</Text>).then((r) => (result = r));
  });
  expect(screen.getByText('Inhalt')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Inhalt')).not.toBeOnTheScreen();
  expect(result).toBeUndefined();
});
