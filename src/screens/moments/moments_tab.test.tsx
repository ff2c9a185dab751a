/*
 * Drives the tab through whole user journeys while the test holds each fetch open and decides when
 * it is answered or fails. `wall` brings the tab to a laid-out first page, `settle` wraps the
 * steps after it, and the expectations then read the tile names, the page label and the recorded
 * queries. The entries in `calls` stand in the order the fetches were made, so `calls[1]` is the
 * first fetch after the opening one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api } from '@/api';
import { SheetHost } from '@/navigation/sheet_host';
import { Session } from '@/session';
import { User } from '@/user';

import { MomentsTab } from './moments_tab';
import { pendingGets, type PendingGet } from '@test/pending_gets';
import { pickedPhotos, queuePick } from '@test/picked_photos';

/**
 * Jest lifts the mock call below above the imports and lets its factory use this variable only
 * because the name starts with `mock`. Handing out one array keeps the list identical from read to
 * read.
 */
const mockNoPages: never[] = [];
jest.mock('@/navigation/pages', () => ({
  openPage: jest.fn(async () => undefined),
  openPages: { subscribe: () => () => undefined, list: () => mockNoPages },
}));
/**
 * This is the very function the tab imports, so its recorded calls show what the tab opened.
 */
const openPage = jest.requireMock('@/navigation/pages').openPage;

/** Square photos with the ids `from` … `from + count − 1`: two to a row. */
const squares = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    w: 100,
    h: 100,
    caption: `Foto ${from + i}`,
    thumb: `t${from + i}.jpg`,
    full: `f${from + i}.jpg`,
  }));

/**
 * The async `act` waits for the step and lets the promises and state updates it sets off run
 * before the next expectation.
 */
async function settle(step: () => unknown) {
  await act(async () => {
    await step();
  });
}

/** Opens the tab, answers the first fetch and lays the rows out 358 wide. */
async function wall(calls: PendingGet[], items: object[], next: number | null) {
  await render(<MomentsTab />);
  await settle(() => calls[0].answer({ items: items as never, next }));
  // No real layout runs in a test, and the tab draws no tile until it knows a width above zero, so
  // the event is sent by hand. At 358, two squares get (358 − 4) / 2 = 177 each.
  await fireEvent(screen.getByTestId('moment-rows'), 'layout', {
    nativeEvent: { layout: { width: 358, height: 800 } },
  });
}

const next = () => screen.getByRole('button', { name: 'Weiter' });
const previous = () => screen.getByRole('button', { name: 'Zurück' });
/**
 * The squares carry their id in the caption, and a tile uses its caption as its name, so these
 * labels tell which photos are on the page.
 */
const shownIds = () => screen.getAllByTestId('moment-tile').map((t) => t.props.accessibilityLabel);

// `Session` and `Api` are single shared instances: a city, user or token set by one test would
// otherwise carry over into the next. Each test starts signed out.
beforeEach(() => {
  Session.instance.city = 'kestrow';
  Session.instance.user = undefined;
  Api.instance.token = undefined;
  openPage.mockClear();
});
afterEach(() => jest.restoreAllMocks());

it('pages through the loaded rows and fetches older photos only beyond them', async () => {
  const calls = pendingGets();
  // 26 squares make 13 rows: two full pages and a third with one row.
  await wall(calls, squares(1, 26), 26);
  expect(calls[0].query).toEqual({ city: 'kestrow', limit: '24' });
  // Six rows of two squares fill a page.
  expect(shownIds()).toHaveLength(12);
  expect(screen.getByText('1')).toBeOnTheScreen();
  expect(previous()).toBeDisabled();

  await settle(() => fireEvent.press(next()));
  await settle(() => fireEvent.press(next()));
  expect(shownIds()).toEqual(['Foto 25', 'Foto 26']);
  expect(screen.getByText('3')).toBeOnTheScreen();
  // Both turns stayed within the 13 loaded rows, so only the opening fetch has been made.
  expect(calls).toHaveLength(1);

  // Past the loaded rows: the next fetch starts at the cursor, both buttons wait for it.
  await settle(() => fireEvent.press(next()));
  expect(calls[1].query).toEqual({ city: 'kestrow', limit: '24', before: '26' });
  expect(next()).toBeDisabled();
  expect(previous()).toBeDisabled();
  // Two more photos fill row 14 only: the wall stays on its last page, now known to be the end.
  await settle(() => calls[1].answer({ items: squares(27, 2), next: null }));
  // 28 squares make 14 rows, still three pages, so page 3 now holds rows 13 and 14.
  expect(shownIds()).toEqual(['Foto 25', 'Foto 26', 'Foto 27', 'Foto 28']);
  expect(screen.getByText('3 / 3')).toBeOnTheScreen();
  expect(next()).toBeDisabled();

  await settle(() => fireEvent.press(previous()));
  expect(screen.getByText('2 / 3')).toBeOnTheScreen();
  expect(shownIds()[0]).toBe('Foto 13');
});

it('keeps the wall silently when a further fetch fails, and lets the user try again', async () => {
  const calls = pendingGets();
  // Twelve squares are exactly one page, so the first press on the next button already needs older
  // photos.
  await wall(calls, squares(1, 12), 12);
  await settle(() => fireEvent.press(next()));
  await settle(() => calls[1].fail());
  expect(shownIds()).toHaveLength(12);
  expect(screen.getByText('1')).toBeOnTheScreen();
  expect(screen.queryByText('Die Fotos konnten nicht geladen werden.')).toBeNull();
  // With a single loaded page the button can be enabled only if nothing is loading and older
  // photos are still expected, so the failed fetch must have kept both facts right.
  expect(next()).toBeEnabled();
});

it('shows the failure notice with a retry, then the empty wall', async () => {
  const calls = pendingGets();
  await render(<MomentsTab />);
  await settle(() => calls[0].fail());
  await settle(() => fireEvent.press(screen.getByText('Erneut versuchen')));
  expect(calls[1].query).toEqual({ city: 'kestrow', limit: '24' });
  // An answer without `next` counts as the end of the wall, just like an explicit null.
  await settle(() => calls[1].answer({ items: [] }));
  expect(screen.getByText('Noch keine Fotos – sei die erste Person!')).toBeOnTheScreen();
  expect(screen.queryByText('Erneut versuchen')).toBeNull();
});

it('starts again from the newest photo on a city change and drops the older answer', async () => {
  const calls = pendingGets();
  await wall(calls, squares(1, 26), 26);
  await settle(() => fireEvent.press(next()));
  await settle(() => fireEvent.press(next()));
  // The third press goes past the loaded rows and leaves a fetch for the first city open while the
  // city changes.
  await settle(() => fireEvent.press(next()));
  await settle(() => Session.instance.setCity('talvern'));
  expect(calls[2].query).toEqual({ city: 'talvern', limit: '24' });
  // The older request is answered first, and with valid photos, so only its belonging to the
  // former city can keep it off the wall.
  await settle(() => calls[1].answer({ items: squares(27, 2), next: null }));
  await settle(() => calls[2].answer({ items: squares(100, 2), next: null }));
  expect(shownIds()).toEqual(['Foto 100', 'Foto 101']);
  expect(screen.getByText('1 / 1')).toBeOnTheScreen();
});

it('reloads when someone signs in, and offers the upload then', async () => {
  const calls = pendingGets();
  await wall(calls, squares(1, 2), null);
  expect(screen.getByText('Anmelden, um Fotos zu teilen')).toBeOnTheScreen();
  await settle(() =>
    Session.instance.accept({ token: 'tok-anna', user: { id: 1, name: 'Anna', city: 'kestrow' } }),
  );
  // Nothing was pressed or pulled: the sign-in alone caused the second fetch.
  expect(calls).toHaveLength(2);
  expect(screen.getByText('Fotos hochladen')).toBeOnTheScreen();
});

it('opens the viewer at the tapped photo of all loaded ones', async () => {
  const calls = pendingGets();
  await wall(calls, squares(1, 14), null);
  await settle(() => fireEvent.press(next()));
  await settle(() => fireEvent.press(screen.getByLabelText('Foto 14')));
  // The mocked `openPage` draws nothing, so the function it was given is called here with a
  // minimal page handle to get at the viewer element.
  const viewer = openPage.mock.calls[0][0]({ close: jest.fn(), setResult: jest.fn() });
  // Photo 14 is the second tile on page 2, but the viewer's index counts through all loaded photos
  // from 0, hence 13 and not 1.
  expect(viewer.props.index).toBe(13);
  expect(viewer.props.moments).toHaveLength(14);
});

it('keeps the upload sheet open while it sends, whatever is tapped outside', async () => {
  const calls = pendingGets();
  // With a user set, the button opens the upload sheet instead of asking for a sign-in.
  Session.instance.user = User.fromJson({ id: 1, name: 'Anna' });
  await render(
    <>
      <MomentsTab />
      <SheetHost />
    </>,
  );
  await settle(() => calls[0].answer({ items: [], next: null }));
  // Filled in once the upload starts; calling it later ends the upload, so the test can act while
  // the sheet is still sending.
  let done: () => void = () => undefined;
  jest
    .spyOn(Api.instance, 'upload')
    .mockImplementation(() => new Promise((resolve) => (done = () => resolve(null))));
  await settle(() => fireEvent.press(screen.getByText('Fotos hochladen')));
  queuePick(pickedPhotos(Uint8Array.of(1)));
  await settle(() => fireEvent.press(screen.getByText('Fotos auswählen (bis 50)')));
  await settle(() => fireEvent.press(screen.getByText('Kestrow')));
  await settle(() => fireEvent.press(screen.getByRole('checkbox')));
  await settle(() => fireEvent.press(screen.getByText('Veröffentlichen')));

  await settle(() => fireEvent.press(screen.getAllByRole('button', { name: 'Schließen' })[0]));
  // Long enough for a closing slide to end.
  await settle(() => new Promise((r) => setTimeout(r, 600)));
  expect(screen.getByText('Lade hoch 1/1')).toBeOnTheScreen();
  await settle(done);
  await settle(() => new Promise((r) => setTimeout(r, 600)));
  expect(screen.queryByText('Lade hoch 1/1')).toBeNull();
  // The second fetch is the reload that follows a successful upload.
  expect(calls).toHaveLength(2);
});
