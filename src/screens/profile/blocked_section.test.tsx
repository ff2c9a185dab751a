/*
 * Renders the section with a faked API and checks what the member sees after each reply. By
 * default the list holds Jonas and Mara and the language is German, so buttons are found by their
 * German names. A test that needs another list reply replaces `get` before the load that should
 * receive it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Api, ApiError } from '@/api';
import { SnackHost } from '@/navigation/snack_host';
import { Session } from '@/session';
import { fakePosts } from '@test/fake_posts';

import { BlockedSection } from './blocked_section';

/**
 * The zero timer runs after promise callbacks already queued, so faked replies have reached the
 * state; `act` then flushes the redraws.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

beforeEach(() => {
  Session.instance.lang = 'de';
  jest.spyOn(Api.instance, 'get').mockResolvedValue({
    items: [
      { id: 9, name: 'Jonas', avatar: null },
      { id: 11, name: 'Mara', avatar: null },
    ],
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The snack host is mounted beside the section because the messages are drawn there, not in the
 * section itself.
 */
async function open() {
  await render(
    <PaperProvider>
      <BlockedSection />
      <SnackHost />
    </PaperProvider>,
  );
  await settle();
}

it('unblocks one person and takes them off the list', async () => {
  const sent = fakePosts(() => null);
  await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Jonas nicht mehr blockieren' }));
  await settle();
  expect(sent).toEqual([{ endpoint: 'block_remove', body: { id: 9 } }]);
  expect(screen.queryByText('Jonas')).not.toBeOnTheScreen();
  expect(screen.getByText('Mara')).toBeOnTheScreen();
  expect(screen.getByText('Jonas ist nicht mehr blockiert.')).toBeOnTheScreen();
});

it('keeps the person listed and shows the message when unblocking fails', async () => {
  fakePosts(() => {
    throw new ApiError('offline', 'Keine Verbindung. Bitte prüfe dein Internet.', 0);
  });
  await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Mara nicht mehr blockieren' }));
  await settle();
  expect(screen.getByText('Mara')).toBeOnTheScreen();
  expect(screen.getByText('Keine Verbindung. Bitte prüfe dein Internet.')).toBeOnTheScreen();
});

it('says so when nobody is blocked, and offers a retry when the list fails', async () => {
  // Fails just the next call. The reply set in `beforeEach` would serve the retry, so it is
  // replaced by an empty list before the button is pressed.
  jest.spyOn(Api.instance, 'get').mockRejectedValueOnce(new ApiError('offline', 'x', 0));
  await open();
  expect(screen.getByText('Die Liste konnte nicht geladen werden.')).toBeOnTheScreen();
  jest.spyOn(Api.instance, 'get').mockResolvedValue({ items: [] });
  await fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
  await settle();
  expect(screen.getByText('Du hast niemanden blockiert.')).toBeOnTheScreen();
});
