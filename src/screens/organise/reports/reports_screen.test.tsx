/*
 * Runs the report queue through the real screen, dialog and snack hosts, with only the network and
 * the session's reload replaced. Each test opens the screen, presses buttons by their German
 * labels and then checks two things: the request bodies that were sent, and the texts that stand
 * on the screen afterwards. The reported items come from a shared variable that a test may change
 * between the first load and the next one. Session and API are singletons, so they are set up
 * before each test and the spies are removed after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Api, ApiError } from '@/api';
import type { Json } from '@/lib/json';
import { DialogHost } from '@/navigation/dialog_host';
import { SnackHost } from '@/navigation/snack_host';
import { Session } from '@/session';
import { User } from '@/user';
import { fakePosts, userJson } from '@test/fake_posts';

import { ReportsScreen } from './reports_screen';

/**
 * A reported item in the form the server sends it, with snake_case keys. The changes are spread
 * last and replace whole top-level keys, so a changed author must be given with all of its fields.
 */
const sofa = (changes: Record<string, Json> = {}) => ({
  kind: 'ad',
  id: 31,
  city: 'kestrow',
  title: 'Sofa',
  text: 'Blau',
  photos: [],
  author: { user_id: 5, name: 'Jonas', suspended: false },
  reports: 3,
  last_reported_at: '2026-12-20T17:03:00.000Z',
  hidden: true,
  hidden_by: 'reports',
  ...changes,
});

/**
 * Read by the mock at the time of each request, so assigning a new list after the screen has
 * opened changes what the next load returns.
 */
let queue: Json[];
beforeEach(() => {
  Session.instance.lang = 'de';
  Session.instance.user = User.fromJson(
    userJson({ role: 'organiser', organiser_cities: ['kestrow'] }),
  );
  queue = [sofa()];
  jest.spyOn(Api.instance, 'get').mockImplementation(async (endpoint) => {
    if (endpoint === 'organiser/reports') return { items: queue, next: null };
    if (endpoint === 'organiser/suspended') return { items: [], next: null };
    // A request to an endpoint the tests don't expect is rejected with its name instead of getting
    // an empty answer.
    throw new Error(`unexpected ${endpoint}`);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * A timer of 0 ms fires after the promise callbacks already queued, so loads and their state
 * updates finish inside act before the test looks at the screen.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));
async function press(name: string | RegExp) {
  // The last match is taken because DialogHost is rendered after the screen: when a dialog repeats
  // a label, its button comes later in the tree.
  await fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
  await settle();
}
async function open() {
  await render(
    <PaperProvider>
      <ReportsScreen onClose={() => undefined} />
      <DialogHost />
      <SnackHost />
    </PaperProvider>,
  );
  await settle();
}

it('shows the count, the state and the author of each reported item', async () => {
  await open();
  expect(screen.getByText('3 Meldungen · automatisch ausgeblendet')).toBeOnTheScreen();
  expect(screen.getByText(/von Jonas/)).toBeOnTheScreen();
});

it.each([
  ['Behalten: Sofa', 'keep', 'Behalten – wieder für alle sichtbar.'],
  ['Ausblenden: Sofa', 'hide', 'Ausgeblendet.'],
])('"%s" sends %s, says so and loads the queue again', async (button, action, said) => {
  const sent = fakePosts(() => null);
  await open();
  // Emptied before the press, so the text for an empty queue can only appear if the screen really
  // loads again.
  queue = [];
  await press(button);
  expect(sent).toEqual([
    { endpoint: 'organiser/report_action', body: { kind: 'ad', id: 31, action } },
  ]);
  expect(screen.getByText(said)).toBeOnTheScreen();
  expect(screen.getByText('Keine offenen Meldungen.')).toBeOnTheScreen();
});

it('deletes only after the question is confirmed', async () => {
  const sent = fakePosts(() => null);
  await open();
  await press('Löschen: Sofa');
  // The first press must only open the question; a request at this point would mean the item is
  // deleted unasked.
  expect(sent).toEqual([]);
  await press('Löschen');
  expect(sent.map((s) => s.body.action)).toEqual(['delete']);
});

it('suspends the author with the reason given, and shows a refusal as the server wrote it', async () => {
  const sent = fakePosts(() => {
    throw new ApiError('forbidden', 'Organisatoren können nicht gesperrt werden.', 403);
  });
  // Puts in a user built without the organiser fields, as if the role had been withdrawn
  // meanwhile.
  jest.spyOn(Session.instance, 'reloadUser').mockImplementation(async () => {
    Session.instance.user = User.fromJson(userJson());
  });
  await open();
  await press('Jonas sperren');
  // The spaces around the reason are deliberate: the body expected below holds it trimmed.
  await fireEvent.changeText(screen.getByLabelText('Grund (optional)'), ' Spam ');
  await press('Sperren');
  expect(sent).toEqual([
    { endpoint: 'organiser/member_suspend', body: { user_id: 5, reason: 'Spam' } },
  ]);
  expect(screen.getByText('Organisatoren können nicht gesperrt werden.')).toBeOnTheScreen();
  // A refusal may mean the role is gone: the user record is read again, and the page follows.
  expect(Session.instance.reloadUser).toHaveBeenCalled();
  expect(screen.getByText(/^Du organisierst keine Stadt mehr/)).toBeOnTheScreen();
  expect(screen.queryByText('Sofa')).not.toBeOnTheScreen();
});

it('offers to lift the suspension of an author who is suspended', async () => {
  queue = [sofa({ author: { user_id: 5, name: 'Jonas', suspended: true } })];
  const sent = fakePosts(() => null);
  await open();
  await press('Sperre von Jonas aufheben');
  expect(sent).toEqual([{ endpoint: 'organiser/member_unsuspend', body: { user_id: 5 } }]);
});
