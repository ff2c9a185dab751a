/*
 * Renders the log screen against requests that each test answers or fails by hand, in the order
 * they were sent. The paging tests check the query of each request as well as the text on screen,
 * so they cover the cursor's way from one reply into the next request. The last test calls the
 * parsing and wording functions directly, without a screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Session } from '@/session';
import { User } from '@/user';
import { userJson } from '@test/fake_posts';
import { pendingGets } from '@test/pending_gets';

import { actionText, detailText, logEntryOf } from './log_entry';
import { LogScreen } from './log_screen';

/**
 * A raw entry as the server sends it, not a LogEntry, so the tests run through `logEntryOf` too.
 */
const entry = (id: number, action: string, detail = '') => ({
  id,
  at: '2026-12-20T17:03:00.000Z',
  by: { user_id: 12, name: 'Leonie' },
  action,
  city: 'kestrow',
  item: { kind: 'event', id: 7, label: 'Glühweinlauf' },
  detail,
});

/**
 * A zero timeout fires after the promise callbacks already queued, so their state updates land
 * inside `act`.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

// The session is one shared object, and restoring mocks doesn't reset its fields. The role
// matters: without an organiser as user, OrganisePage shows its refusal instead of the entries.
beforeEach(() => {
  Session.instance.lang = 'de';
  Session.instance.user = User.fromJson(
    userJson({ role: 'organiser', organiser_cities: ['kestrow'] }),
  );
});
afterEach(() => jest.restoreAllMocks());

it('pages on with the cursor of the last reply and keeps the newest first', async () => {
  const gets = pendingGets();
  await render(
    <PaperProvider>
      <LogScreen onClose={() => undefined} />
    </PaperProvider>,
  );
  expect(gets[0].query).toEqual({ limit: '30' });
  // `next: 9` is the cursor that must come back as `before: '9'`, a string because it travels in
  // the query.
  await act(async () => gets[0].answer({ items: [entry(9, 'event_photo_upload', '0')], next: 9 }));
  expect(screen.getByText('Leonie hat ein Veranstaltungsfoto hochgeladen')).toBeOnTheScreen();
  expect(screen.getByText('Glühweinlauf · Titelbild')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Mehr laden' }));
  expect(gets[1].query).toEqual({ limit: '30', before: '9' });
  await act(async () => gets[1].answer({ items: [entry(4, 'event_create')], next: null }));
  // Read from the rendered order, so this proves that the older page is appended below the first.
  const lines = screen.getAllByText(/^Leonie hat/).map((t) => t.props.children);
  expect(lines).toEqual([
    'Leonie hat ein Veranstaltungsfoto hochgeladen',
    'Leonie hat eine Veranstaltung angelegt',
  ]);
  // `next: null` ends the paging, and the button goes with it.
  expect(screen.queryByRole('button', { name: 'Mehr laden' })).not.toBeOnTheScreen();
});

it('keeps the entries shown when the next page fails, and tries that page again', async () => {
  const gets = pendingGets();
  await render(
    <PaperProvider>
      <LogScreen onClose={() => undefined} />
    </PaperProvider>,
  );
  await act(async () => gets[0].answer({ items: [entry(9, 'runs_update', '3')], next: 9 }));
  await fireEvent.press(screen.getByRole('button', { name: 'Mehr laden' }));
  // Fails the second page only; the first page's entry must survive it.
  await act(async () => gets[1].fail(0));
  await settle();
  expect(screen.getByText('Glühweinlauf · 3 Läufe')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
  // The retry repeats the cursor of the failed page instead of starting again at the top.
  expect(gets[2].query).toEqual({ limit: '30', before: '9' });
});

it('names the changes of a run date with the date and the run', () => {
  // Passing `(d) => d` or `(_, en) => en` as `t` picks the language without touching the session.
  const cancel = logEntryOf(entry(5, 'run_cancel', '2026-12-22 18:30'));
  expect(actionText(cancel, (d) => d)).toBe('Leonie hat einen Lauftermin abgesagt');
  expect(detailText(cancel, (d) => d)).toBe('22.12.2026, 18:30');
  expect(detailText(cancel, (_, en) => en)).toBe('12/22/2026, 18:30');
});
