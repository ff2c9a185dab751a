/*
 * Renders the full-screen viewer with one own and one foreign photo and follows its actions up to
 * the network call, the gallery and the callbacks to the wall. Fetch, the backend's post and the
 * gallery's save are replaced, so each test decides how they answer. The dialog and snack hosts
 * are mounted next to the viewer, since confirmations and result messages are looked up on the
 * same screen. Session user and mocks are set up before each test and undone after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Api, ApiError } from '@/api';
import { DialogHost } from '@/navigation/dialog_host';
import { SnackHost } from '@/navigation/snack_host';
import { GalleryError } from '@/platform/gallery_saver_contract';
import { Session } from '@/session';
import { User } from '@/user';

import { Moment } from './moment';
import { bylineOf, Viewer } from './viewer';

/**
 * This mock is shared by all tests here, so its behaviour and recorded calls have to be reset
 * between them.
 */
const save = jest.requireMock('@/platform/gallery_saver').gallerySaver.save;

/**
 * Builds a photo the way server data is read. The extra fields are spread last, so a test can
 * override the defaults.
 */
const moment = (id: number, fields: Record<string, unknown> = {}) =>
  Moment.fromJson({ id, thumb: `t${id}`, full: `https://media.test/${id}.jpg`, ...fields });

/**
 * The viewer opens on this one by default. Its mine flag brings up the delete button; the other
 * photo has no such flag and gets the report menu.
 */
const OWN = moment(42, { mine: true, caption: 'Mein Ziel', author: 'Anna', city: 'kestrow' });
const OTHER = moment(43, { caption: 'Im Wald', author: 'Jonas', city: 'talvern' });

/**
 * Waits inside act until the step and the promises it started have run, so that dialogs, messages
 * and callbacks are there to check.
 */
async function settle(step: () => unknown) {
  await act(async () => {
    await step();
  });
}

async function open(index = 0) {
  const onChanged = jest.fn();
  const onClose = jest.fn();
  await render(
    <PaperProvider>
      <Viewer moments={[OWN, OTHER]} index={index} onChanged={onChanged} onClose={onClose} />
      <DialogHost />
      <SnackHost />
    </PaperProvider>,
  );
  return { onChanged, onClose };
}

/**
 * Without a result set by the test this spy still passes calls on to the real method; tests that
 * expect a request give it an answer first.
 */
const post = () => jest.spyOn(Api.instance, 'post');

beforeEach(() => {
  Session.instance.user = User.fromJson({ id: 1, name: 'Anna' });
  // Clears the refusal that one download case sets; otherwise later saves would be rejected too.
  // After the reset a call simply returns undefined, which passes as a successful save.
  save.mockReset();
});
afterEach(() => {
  jest.restoreAllMocks();
  Session.instance.user = undefined;
});

describe('bylineOf', () => {
  // Covers each part missing alone and both missing. The last row shows that an unknown city is
  // left out like an empty one, instead of its raw value being printed.
  it.each([
    [{ author: 'Anna', city: 'talvern' }, 'Anna · Talvern'],
    [{ author: '', city: 'talvern' }, 'Talvern'],
    [{ author: 'Anna', city: 'none' }, 'Anna'],
    [{ author: '', city: 'none' }, ''],
    [{ author: 'Anna', city: 'elsewhere' }, 'Anna'],
  ])('%j gives %j', (fields, line) => {
    expect(bylineOf(moment(1, fields))).toBe(line);
  });
});

it('follows the pager: the owner’s delete button gives way to the report menu', async () => {
  await open();
  expect(screen.getByText('Mein Ziel')).toBeOnTheScreen();
  expect(screen.getByText('Anna · Kestrow')).toBeOnTheScreen();
  expect(screen.getByLabelText('Löschen')).toBeOnTheScreen();

  // No real layout happens under Jest, so the test reports the size itself. At a width of 390, the
  // scroll offset of 390 below is exactly one page, which brings up the second photo.
  await fireEvent(screen.getByTestId('photo-area'), 'layout', {
    nativeEvent: { layout: { width: 390, height: 600 } },
  });
  await fireEvent.scroll(screen.getByTestId('photo-pager'), {
    nativeEvent: { contentOffset: { x: 390, y: 0 } },
  });
  expect(screen.getByText('Im Wald')).toBeOnTheScreen();
  expect(screen.getByText('Jonas · Talvern')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Löschen')).toBeNull();
  expect(screen.getByLabelText('Melden oder blockieren')).toBeOnTheScreen();
});

describe('download', () => {
  // Fetch resolves for any HTTP status, so a 404 arrives as a normal response and the download has
  // to check it. Only the lost connection below makes fetch itself reject.
  const reply = (status: number) =>
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('jpeg', { status }));

  // Each row holds a title, a function that prepares the mocks and the message expected. The
  // functions run inside the test, after the reset in beforeEach, so their setup is not wiped.
  it.each<[string, () => void, string]>([
    ['saves the full image', () => reply(200), 'Foto in deiner Galerie gespeichert.'],
    ['fails on a 404', () => reply(404), 'Der Download hat nicht geklappt.'],
    [
      'tells a refused gallery apart',
      () => {
        // The image itself loads fine here, so the message can only come from the gallery's
        // refusal.
        reply(200);
        save.mockRejectedValue(new GalleryError());
      },
      'Speichern nicht erlaubt. Bitte erlaube den Zugriff in den Einstellungen.',
    ],
    [
      'fails without a connection',
      () => jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline')),
      'Der Download hat nicht geklappt.',
    ],
  ])('%s', async (_what, arrange, snack) => {
    arrange();
    await open();
    await settle(() => fireEvent.press(screen.getByLabelText('Herunterladen')));
    expect(screen.getByText(snack)).toBeOnTheScreen();
    // Checked for the failing cases too: the full image is requested, not the thumbnail.
    expect(fetch).toHaveBeenCalledWith('https://media.test/42.jpg', expect.anything());
  });

  it('hands the gallery the bytes under the photo’s name', async () => {
    reply(200);
    await open();
    await settle(() => fireEvent.press(screen.getByLabelText('Herunterladen')));
    // The bytes are those of the response body, unchanged, and the name carries the photo's id
    // without a file extension.
    expect(save).toHaveBeenCalledWith(new TextEncoder().encode('jpeg'), 'zelmotreff-moment-42');
  });
});

describe('delete', () => {
  it('asks, deletes, tells the wall and closes', async () => {
    const sent = post().mockResolvedValue(null);
    const { onChanged, onClose } = await open();
    // The icon button is found by its accessibility label, while the confirming button in the
    // dialog is found by its visible text; both say the same word.
    await settle(() => fireEvent.press(screen.getByLabelText('Löschen')));
    expect(screen.getByText('Das Foto wird endgültig gelöscht.')).toBeOnTheScreen();
    await settle(() => fireEvent.press(screen.getByText('Löschen', { exact: true })));
    expect(sent).toHaveBeenCalledWith('moment_delete', { id: 42 });
    // A confirmed delete first tells the wall to reload and then closes the viewer, each once.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when cancelled', async () => {
    const sent = post();
    const { onChanged } = await open();
    await settle(() => fireEvent.press(screen.getByLabelText('Löschen')));
    await settle(() => fireEvent.press(screen.getByText('Abbrechen')));
    // The request goes out only after the confirmation, so cancelling leaves both the backend and
    // the wall untouched.
    expect(sent).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('shows the backend’s refusal and stays open', async () => {
    // The refusal carries its own message, and the test expects exactly that text on screen.
    post().mockRejectedValue(new ApiError('forbidden', 'Das darfst du nicht.', 403));
    const { onChanged, onClose } = await open();
    await settle(() => fireEvent.press(screen.getByLabelText('Löschen')));
    await settle(() => fireEvent.press(screen.getByText('Löschen', { exact: true })));
    expect(screen.getByText('Das darfst du nicht.')).toBeOnTheScreen();
    // A failed delete must not count as a change: the wall is not reloaded and the photo stays
    // open.
    expect(onChanged).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});
