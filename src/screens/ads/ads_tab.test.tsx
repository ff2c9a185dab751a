/*
 * Drives the rendered classifieds tab and its filter sheet by pressing their visible labels, while
 * the backend's GET requests wait in `calls` until a test answers or fails them. The index in
 * `calls` is the order of the requests, so a query found at the next index also shows that no
 * extra load came in between. The session is one shared instance, so its language and city are set
 * before each test and a person left signed in is signed out afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SheetHost } from '@/navigation/sheet_host';
import { Session } from '@/session';

import { AdsTab } from './ads_tab';
import { pendingGets, type PendingGet } from '@test/pending_gets';

const session = Session.instance;

/** A page of ads with these ids, titled by id, and the cursor `next`. */
const page = (ids: number[], next: number | null) => ({
  items: ids.map((id) => ({ id, title: `Anzeige ${id}`, kind: 'free', city: 'kestrow' })),
  next,
});

/**
 * The async act lets the state updates and promise continuations set off by the step finish before
 * the next check.
 */
async function settle(step: () => void | Promise<unknown>) {
  await act(async () => {
    await step();
  });
}

const press = (label: string | RegExp) => settle(() => fireEvent.press(screen.getByText(label)));
/** Lets a sheet's closing slide and the list's batched redraws end inside the test. */
const slide = () => settle(() => new Promise((done) => setTimeout(done, 400)));
/**
 * Counts instead of asking whether the ad is there, so a row drawn twice gives 2 and fails a check
 * for 1.
 */
const shown = (id: number) => screen.queryAllByText(`Anzeige ${id}`).length;

let calls: PendingGet[];
beforeEach(async () => {
  session.lang = 'de';
  session.city = 'kestrow';
  // Has to stand before the render: the tab asks for its first page on mounting, and that request
  // is `calls[0]`.
  calls = pendingGets();
  await render(
    <>
      <AdsTab />
      <SheetHost />
    </>,
  );
});

afterEach(async () => {
  await slide();
  if (session.signedIn) await settle(() => session.signOut());
  jest.restoreAllMocks();
});

async function signIn() {
  await settle(() =>
    session.accept({
      token: 't',
      user: { id: 3, name: 'Anna', email: 'anna@example.com', city: 'kestrow', lang: 'de' },
    }),
  );
}

it('pages with the cursor, keeps the list when a further page fails, and ends without a button', async () => {
  expect(calls[0].query).toEqual({ limit: '20', city: 'kestrow' });
  await settle(() => calls[0].answer(page([9, 8], 8)));
  expect([shown(9), shown(8)]).toEqual([1, 1]);

  await press('Mehr laden');
  expect(calls[1].query).toEqual({ limit: '20', city: 'kestrow', before: '8' });
  // The failed page leaves the cursor at 8, so the next press asks for the same page again.
  await settle(() => calls[1].fail());
  expect([shown(9), shown(8)]).toEqual([1, 1]);
  expect(screen.queryByText('Die Anzeigen konnten nicht geladen werden.')).toBeNull();

  await press('Mehr laden');
  expect(calls[2].query.before).toBe('8');
  await settle(() => calls[2].answer(page([7], null)));
  expect([shown(9), shown(8), shown(7)]).toEqual([1, 1, 1]);
  expect(screen.queryByText('Mehr laden')).toBeNull();
});

it('shows the failure of a first page and tries again from the start', async () => {
  await settle(() => calls[0].fail(500));
  await press('Erneut versuchen');
  expect(calls[1].query).toEqual({ limit: '20', city: 'kestrow' });
  await settle(() => calls[1].answer(page([], null)));
  expect(screen.getByText('Noch keine Anzeigen hier – sei die erste Person!')).toBeOnTheScreen();
});

it('shows only the newest of overlapping loads', async () => {
  await press('Filter');
  await press('Zu verschenken');
  await press('Sport & Freizeit');
  expect(calls.map((c) => c.query)).toEqual([
    { limit: '20', city: 'kestrow' },
    { limit: '20', city: 'kestrow', kind: 'free' },
    { limit: '20', city: 'kestrow', kind: 'free', category: 'sport' },
  ]);
  // The answers arrive out of order: the newest first, then the two outdated ones, which must not
  // replace ad 3.
  await settle(() => calls[2].answer(page([3], null)));
  await settle(() => calls[0].answer(page([1], null)));
  await settle(() => calls[1].answer(page([2], null)));
  expect([shown(1), shown(2), shown(3)]).toEqual([0, 0, 1]);
  await press('Fertig');
  expect(screen.getByText('Filter (2)')).toBeOnTheScreen();
});

it('follows the city and the signed-in state, and turns own ads off on signing out', async () => {
  await settle(() => calls[0].answer(page([1], null)));
  await settle(() => session.setLang('en'));
  // The language redraws the tab but is no reason to load, so the first request stays the only
  // one.
  expect(calls).toHaveLength(1);

  await settle(() => session.setCity('talvern'));
  expect(calls[1].query).toEqual({ limit: '20', city: 'talvern' });

  await signIn();
  // The accepted user brings the city "kestrow", which replaces "talvern"; city and signed-in
  // state change together and cause one load.
  expect(calls[2].query).toEqual({ limit: '20', city: 'kestrow' });
  await press('Filter');
  await press('My ads');
  expect(calls[3].query).toEqual({ limit: '20', mine: '1' });
  await settle(() => calls[3].answer(page([], null)));
  expect(screen.queryByText('All categories')).toBeNull();
  await press('Done');
  expect(screen.getByText('Filter (1)')).toBeOnTheScreen();
  expect(screen.getByText('You have not posted any ad yet.')).toBeOnTheScreen();

  await settle(() => session.signOut());
  expect(calls[4].query).toEqual({ limit: '20', city: 'kestrow' });
  expect(screen.getByText('Filter')).toBeOnTheScreen();
});
