/*
 * Runs the detail screen against a stubbed Api, with a DialogHost beside it so that the delete
 * question can really appear. Each test starts from an own, active ad that has already loaded; it
 * then changes what the stub answers and presses the buttons by their German labels. The page
 * handle is a mock, and its setResult and close calls show what the list would be told.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Api, ApiError } from '@/api';
import { DialogHost } from '@/navigation/dialog_host';
import type { Handle } from '@/navigation/registry';
import { showSnack } from '@/navigation/snack';
import { Session } from '@/session';

import { AdDetailScreen } from './ad_detail_screen';

// Jest lifts this call above the imports, so the screen gets the mocked snack too.
jest.mock('@/navigation/snack', () => ({ showSnack: jest.fn() }));

/**
 * Awaiting inside act lets the promises and state updates a step sets off finish before the test
 * goes on.
 */
async function settle(step: () => void | Promise<unknown>) {
  await act(async () => {
    await step();
  });
}

const press = (label: string) => settle(() => fireEvent.press(screen.getByText(label)));

const own = (status: string) => ({
  id: 7,
  title: 'Tisch',
  kind: 'free',
  status,
  mine: true,
  contact_type: 'phone',
  contact_value: '0170 123',
});

let get: jest.SpyInstance;
let post: jest.SpyInstance;
const page = { close: jest.fn(), setResult: jest.fn() } satisfies Handle<boolean>;

const show = () =>
  render(
    <PaperProvider>
      <AdDetailScreen id={7} page={page} />
      <DialogHost />
    </PaperProvider>,
  );

// The language and both spies must be in place before show(), because the screen renders its texts
// and loads the ad as soon as it mounts. Clearing comes first, as the page handle and the snack
// mock are shared by all tests.
beforeEach(async () => {
  Session.instance.lang = 'de';
  jest.clearAllMocks();
  get = jest.spyOn(Api.instance, 'get').mockResolvedValue(own('active'));
  post = jest.spyOn(Api.instance, 'post').mockResolvedValue(null);
  await show();
});

afterEach(() => jest.restoreAllMocks());

it('shows the owner the contact but no contact button, and reports a change however it is left', async () => {
  expect(screen.getByText('Telefon: 0170 123')).toBeOnTheScreen();
  expect(screen.queryByText('Anrufen')).toBeNull();
  expect(screen.queryByLabelText('Melden oder blockieren')).toBeNull();
  expect(page.setResult).toHaveBeenLastCalledWith(false);

  // Set before the press: after the action the screen fetches the ad again, and this second answer
  // is what makes the label and the button change.
  get.mockResolvedValue(own('done'));
  await press('Als vergeben markieren');
  expect(post).toHaveBeenCalledWith('ad_manage', { id: 7, action: 'done' });
  expect(screen.getByText('Schon vergeben')).toBeOnTheScreen();
  expect(screen.getByText('Wieder einstellen')).toBeOnTheScreen();
  // The back gesture hands over what was set; the back arrow closes with it.
  expect(page.setResult).toHaveBeenLastCalledWith(true);
  await settle(() => fireEvent.press(screen.getByLabelText('Zurück')));
  expect(page.close).toHaveBeenLastCalledWith(true);
});

it('sends nothing when the delete question is cancelled, and deletes on yes', async () => {
  await press('Anzeige löschen');
  await press('Abbrechen');
  // Cancelling must leave the page usable, so the same button is pressed again below.
  expect(post).not.toHaveBeenCalled();

  await press('Anzeige löschen');
  expect(
    screen.getByText('Die Anzeige und ihre Fotos werden endgültig gelöscht.'),
  ).toBeOnTheScreen();
  await press('Löschen');
  expect(post).toHaveBeenCalledWith('ad_manage', { id: 7, action: 'delete' });
  expect(page.close).toHaveBeenLastCalledWith(true);
});

it('shows a refused owner action in a snack and keeps the ad as it was', async () => {
  // Only the next post is refused. The last setResult call must then still be the false from
  // mounting.
  post.mockRejectedValueOnce(new ApiError('forbidden', 'Das darfst du nicht.', 403));
  await press('Als vergeben markieren');
  expect(showSnack).toHaveBeenCalledWith('Das darfst du nicht.');
  expect(screen.getByText('Als vergeben markieren')).toBeOnTheScreen();
  expect(page.setResult).toHaveBeenLastCalledWith(false);
});

it('shows the client’s server-error text for an ad it cannot read', async () => {
  // The id is text, so Ad.fromJson throws although the request itself succeeded; the user must see
  // the client's wording and not the parser's.
  get.mockResolvedValue({ ...own('active'), id: 'seven' });
  // The page from beforeEach has already loaded a good ad, so a fresh one is mounted to meet the
  // broken record on its first load.
  await settle(() => screen.unmount());
  await settle(show);
  expect(screen.getByText('Serverfehler (200).')).toBeOnTheScreen();
  expect(screen.queryByText(/Malformed/)).toBeNull();
});

it('shows no snack once the page is gone', async () => {
  // Keeps the pending request's reject function, so that the refusal can be made to arrive after
  // the unmount.
  let refuse: () => void = () => undefined;
  post.mockImplementationOnce(
    () => new Promise((_, no) => (refuse = () => no(new ApiError('offline', 'Weg.', 0)))),
  );
  await press('Als vergeben markieren');
  await settle(() => screen.unmount());
  await settle(refuse);
  expect(showSnack).not.toHaveBeenCalled();
});
