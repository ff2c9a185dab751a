/*
 * Renders the birthday section against requests that stay open until a test answers or fails them.
 * Each recorded call exposes its query, so the tests check what was asked as well as what is
 * drawn, and the index in calls tells the first load from the one after a city change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pendingGets, type PendingGet } from '@test/pending_gets';
import { Session } from '@/session';

import { BirthdaysSection } from './birthdays_section';

const anna = { name: 'Anna', turns: 34, date: '2025-03-14', in_days: 0, avatar: 'https://x/a.jpg' };

// Session is a singleton, so the English set by one test would leak into the next without this
// reset.
afterEach(() => {
  jest.restoreAllMocks();
  Session.instance.lang = 'de';
});

it('shows the strip with badge, name, date and age, and the initial where a picture fails', async () => {
  const calls = pendingGets();
  await render(<BirthdaysSection city="kestrow" />);
  expect(calls[0].query).toEqual({ city: 'kestrow', days: '30' });
  // The second record has a blank name and no avatar, which leads to the "?" initial; its in_days
  // of 1 gives "Morgen".
  await act(async () =>
    calls[0].answer({ items: [anna, { name: '  ', date: '2025-03-15', in_days: 1 }] }),
  );
  expect(screen.getByText('Geburtstage')).toBeOnTheScreen();
  expect(screen.getByText('Heute 🎉')).toBeOnTheScreen();
  expect(screen.getByText('14. März · wird 34')).toBeOnTheScreen();
  expect(screen.getByText('Morgen')).toBeOnTheScreen();
  // The initials are drawn, but left out for screen readers, which read the card's label.
  const hidden = { includeHiddenElements: true };
  expect(screen.getByText('?', hidden)).toBeOnTheScreen();
  // Without the hidden option the query sees what a screen reader would, so the "?" must be
  // missing here.
  expect(screen.queryByText('?')).toBeNull();
  expect(screen.getByLabelText('Anna, Heute 🎉, 14. März · wird 34')).toBeOnTheScreen();

  // While the picture stands, no initial is drawn; it takes the error event below to bring up the
  // "A".
  expect(screen.queryByText('A', hidden)).toBeNull();
  await fireEvent(screen.getByTestId('birthday-picture'), 'error');
  expect(screen.getByText('A', hidden)).toBeOnTheScreen();
});

it('redraws its texts in English without loading again', async () => {
  const calls = pendingGets();
  const view = await render(<BirthdaysSection city="kestrow" />);
  await act(async () => calls[0].answer({ items: [anna] }));
  Session.instance.lang = 'en';
  // The city is unchanged, so useRecord has no reason to load again, yet the render reads the new
  // language.
  await view.rerender(<BirthdaysSection city="kestrow" />);
  expect(screen.getByText('Birthdays')).toBeOnTheScreen();
  expect(screen.getByText('March 14 · turns 34')).toBeOnTheScreen();
  expect(calls).toHaveLength(1);
});

// The three rows fail at different points: the request itself, the parsing of turns, and the
// unwrapping of a bare array where an object with items is expected.
it.each([
  ['an ApiError', (c: PendingGet) => c.fail()],
  ['a record that fails', (c: PendingGet) => c.answer({ items: [{ name: 'B', turns: 'x' }] })],
  ['a reply of the wrong shape', (c: PendingGet) => c.answer([anna])],
])('disappears when the load after a city change fails with %s', async (_what, failing) => {
  const calls = pendingGets();
  const view = await render(<BirthdaysSection city="kestrow" />);
  // The strip has to be filled first, otherwise its absence at the end would prove nothing about
  // old items being dropped.
  await act(async () => calls[0].answer({ items: [anna] }));
  await view.rerender(<BirthdaysSection city="talvern" />);
  expect(calls[1].query.city).toBe('talvern');
  await act(async () => failing(calls[1]));
  expect(screen.queryByText('Geburtstage')).toBeNull();
});

// An empty list is a successful load, but the heading must vanish with the cards.
it('shows nothing for an empty list', async () => {
  const calls = pendingGets();
  await render(<BirthdaysSection city="kestrow" />);
  await act(async () => calls[0].answer({ items: [] }));
  expect(screen.queryByText('Geburtstage')).toBeNull();
});
