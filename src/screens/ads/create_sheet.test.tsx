/*
 * Opens the real creation sheet in a rendered SheetHost, with the Api's get, post and upload
 * replaced, and works the form through its German labels. Each test starts with the sheet open and
 * the remembered contact already filled in. `handle` closes the sheet from outside, `result`
 * settles with what it closed with, and `published` records a report made through the callback
 * instead. The later tests follow one ad through saving, its photo uploads, a failure halfway and
 * a sheet closed too early.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { Api, ApiError } from '@/api';
import type { Handle } from '@/navigation/registry';
import { SheetHost } from '@/navigation/sheet_host';
import { showSheet } from '@/navigation/sheets';
import { Session } from '@/session';

import { CreateSheet } from './create_sheet';
import { doubleTap } from '@test/double_tap';
import { pickedPhotos, queuePick } from '@test/picked_photos';

/**
 * Waits inside act, so that promises resolved by the step, such as a mocked answer, have updated
 * the sheet before the next check.
 */
async function settle(step: () => void | Promise<unknown>) {
  await act(async () => {
    await step();
  });
}

const press = (label: string) => settle(() => fireEvent.press(screen.getByText(label)));
const type = (label: string, text: string) =>
  settle(() => fireEvent.changeText(screen.getByLabelText(label), text));
/**
 * Has to match the checkbox's text in full, since `press` looks up the whole string.
 */
const CONSENT =
  'Mein Vorname und die angegebene Kontaktmöglichkeit sind für alle sichtbar (auch ohne Anmeldung). Ich biete nur eigene, erlaubte Dinge an, und die Fotos zeigen keine erkennbaren Personen ohne deren Einverständnis.';
/**
 * Each photo holds one byte of its own: `photos(3)` has the contents 1, 2 and 3.
 */
const photos = (n: number) =>
  pickedPhotos(...Array.from({ length: n }, (_, i) => Uint8Array.of(i + 1)));

/**
 * Pending for as long as the sheet is open, so a test may await it only once something closes the
 * sheet.
 */
let result: Promise<boolean | undefined>;
/** What the sheet closed with, once its closing slide has ended. */
async function closedWith(): Promise<boolean | undefined> {
  // `settle` returns nothing, so the value is carried out of its callback in this variable.
  let value: boolean | undefined;
  await settle(async () => {
    value = await result;
  });
  return value;
}
let handle: Handle<boolean>;
let post: jest.SpyInstance;
let upload: jest.SpyInstance;
let published: jest.Mock;
let back: jest.SpyInstance;

beforeEach(async () => {
  jest.clearAllMocks();
  Session.instance.lang = 'de';
  Session.instance.city = 'talvern';
  // "none" is no known city, so the session's "talvern" stays in the form, while the contact's
  // type and value are taken over together.
  jest.spyOn(Api.instance, 'get').mockResolvedValue({
    city: 'none',
    contact_type: 'email',
    contact_value: 'a@b.de',
    contact_note: '',
  });
  // The id of the saved ad, which the uploads must carry as `ad_id`.
  post = jest.spyOn(Api.instance, 'post').mockResolvedValue({ id: 41 });
  upload = jest.spyOn(Api.instance, 'upload').mockResolvedValue(null);
  published = jest.fn();
  // Only records the calls; set before the render so that the handlers the sheet registers can be
  // found and called by a test.
  back = jest.spyOn(BackHandler, 'addEventListener');
  await render(<SheetHost />);
  await settle(() => {
    result = showSheet<boolean>((sheet) => {
      handle = sheet;
      return <CreateSheet sheet={sheet} onPublished={published} />;
    });
  });
});

afterEach(async () => {
  // Sheets outlive a test's render; close this one before the next test opens its own.
  await settle(async () => {
    // A test may have closed its sheet already; `result` is then settled and the wait ends at
    // once.
    handle.close();
    await result;
  });
  jest.restoreAllMocks();
});

it('starts from the remembered contact, keeping the city when none is remembered', () => {
  expect(screen.getByLabelText('Deine E-Mail-Adresse').props.value).toBe('a@b.de');
  expect(screen.getByLabelText('Talvern').props.accessibilityState.checked).toBe(true);
  // Ticked although an empty draft starts without it: filling in remembered details turns it on.
  expect(
    screen.getByLabelText('Kontakt und Ort für meine nächsten Anzeigen merken').props
      .accessibilityState.checked,
  ).toBe(true);
});

it('says beside the grey button what is still missing', async () => {
  const button = () => screen.getByRole('button', { name: 'Veröffentlichen' });
  // Two emoji are four UTF-16 units but two characters, so the title still counts as too short.
  // City and contact are already filled in, which leaves the title and the consent as the only
  // gaps.
  await type('Titel', '😀😀');
  expect(button()).toBeDisabled();
  expect(
    screen.getByText(
      'Zum Veröffentlichen fehlt noch: ein Titel mit mindestens 3 Zeichen, deine Zustimmung.',
    ),
  ).toBeOnTheScreen();
  await type('Titel', 'Tisch');
  await press(CONSENT);
  expect(button()).toBeEnabled();
  expect(screen.queryByText(/fehlt noch/)).toBeNull();
});

it('marks a picked file that is no picture, and names it when publishing stops there', async () => {
  // The preview is null for an address ending in "1.jpg", which the sheet takes as a file that is
  // no picture.
  const { previews } = jest.requireActual('@/platform/previews');
  jest
    .spyOn(previews, 'small')
    .mockImplementation(async (uri) =>
      String(uri).endsWith('1.jpg') ? null : { uri: String(uri), release: () => undefined },
    );
  const list = photos(2);
  // Changes the name alone; the mock above goes by the address, so the message has to take its
  // text from the name.
  list[1].name = 'Rechnung.pdf';
  queuePick(list);
  await press('Fotos hinzufügen (bis 6)');
  expect(screen.getByText('„Rechnung.pdf“ ist kein Bild. Bitte entferne es.')).toBeOnTheScreen();
  await type('Titel', 'Tisch');
  await press(CONSENT);
  // The first photo goes through and the second is refused. The refusal is shown with the file's
  // name in front, unlike the connection error in a later test, which concerns no single file.
  upload
    .mockResolvedValueOnce(null)
    .mockRejectedValueOnce(new ApiError('invalid_image', 'Das ist kein Bild.', 415));
  await press('Veröffentlichen');
  expect(screen.getByText('„Rechnung.pdf“: Das ist kein Bild.')).toBeOnTheScreen();
});

it('keeps two picks of the same file apart', async () => {
  // React reports duplicate list keys through `console.error`.
  const warn = jest.spyOn(console, 'error');
  const [photo] = photos(1);
  // The very same object twice, so a key derived from the photo itself would clash.
  queuePick([photo, photo]);
  await press('Fotos hinzufügen (bis 6)');
  expect(screen.getAllByTestId('photo-preview')).toHaveLength(2);
  // Removing goes by position: one of the two equal photos must stay.
  await settle(() => fireEvent.press(screen.getByLabelText('Foto 2 entfernen')));
  expect(screen.getAllByTestId('photo-preview')).toHaveLength(1);
  expect(warn.mock.calls.flat().join(' ')).not.toMatch(/same key/);
});

it('takes no more photos than six, counting those already held', async () => {
  const { photoPicker } = jest.requireMock('@/platform/photo_picker');
  queuePick(photos(4));
  await press('Fotos hinzufügen (bis 6)');
  queuePick(photos(5));
  await press('Fotos hinzufügen (bis 6)');
  // The picker is told how much room is left: 6 with nothing held, then 6 − 4 = 2, although five
  // more photos are queued.
  expect(photoPicker.pick.mock.calls.map((c: unknown[]) => c[0])).toEqual([6, 2]);
  expect(screen.getAllByTestId('photo-preview')).toHaveLength(6);
});

it('publishes an ad without photos with one save and closes reporting it', async () => {
  await type('Titel', 'Tisch');
  await press(
    'Mein Vorname und die angegebene Kontaktmöglichkeit sind für alle sichtbar (auch ohne Anmeldung). Ich biete nur eigene, erlaubte Dinge an, und die Fotos zeigen keine erkennbaren Personen ohne deren Einverständnis.',
  );
  // Both taps land before the button can show that it is busy.
  await doubleTap(screen.getByText('Veröffentlichen'));
  // The second tap must find the first one's publishing already under way, or the ad would be
  // saved twice.
  expect(post).toHaveBeenCalledTimes(1);
  expect(post.mock.calls[0][1]).toMatchObject({
    title: 'Tisch',
    city: 'talvern',
    save_defaults: true,
  });
  expect(upload).not.toHaveBeenCalled();
  expect(await closedWith()).toBe(true);
});

it('after a failed photo keeps the rest and goes on with the same ad', async () => {
  queuePick(photos(2));
  await press('Fotos hinzufügen (bis 6)');
  await type('Titel', 'Tisch');
  await press(
    'Mein Vorname und die angegebene Kontaktmöglichkeit sind für alle sichtbar (auch ohne Anmeldung). Ich biete nur eigene, erlaubte Dinge an, und die Fotos zeigen keine erkennbaren Personen ohne deren Einverständnis.',
  );
  // The first upload succeeds and the second fails, so publishing stops with the ad saved and one
  // photo left.
  upload
    .mockResolvedValueOnce(null)
    .mockRejectedValueOnce(new ApiError('offline', 'Keine Verbindung.', 0));
  await press('Veröffentlichen');
  expect(screen.getByText('Keine Verbindung.')).toBeOnTheScreen();
  // The uploaded photo has left the sheet; only the failed one is still held.
  expect(screen.getAllByTestId('photo-preview')).toHaveLength(1);
  // The ad is already saved, and going on sends photos only, so a changed title would not reach
  // the backend.
  expect(screen.getByLabelText('Titel').props.editable).toBe(false);
  // The ad exists: its kind is fixed, and says so.
  expect(screen.getByRole('radio', { name: 'Günstig' })).toBeDisabled();
  await press('Günstig');
  expect(screen.getByRole('radio', { name: 'Zu verschenken' })).toBeChecked();

  await press('Restliche Fotos hochladen');
  // Going on reuses the saved ad instead of posting a second one.
  expect(post).toHaveBeenCalledTimes(1);
  // The failed photo keeps its place: the calls carry 0, 1 and, for the retry, 1 again, rather
  // than starting over at 0.
  expect(upload.mock.calls.map((c) => c[1])).toEqual([
    { ad_id: '41', sort: '0' },
    { ad_id: '41', sort: '1' },
    { ad_id: '41', sort: '1' },
  ]);
  expect(await closedWith()).toBe(true);
});

describe('while publishing', () => {
  /** Starts publishing three photos, the first upload held until `release` is called. */
  async function publishHeld() {
    queuePick(photos(3));
    await press('Fotos hinzufügen (bis 6)');
    await type('Titel', 'Tisch');
    await press(CONSENT);
    // Does nothing until the upload is called; the mock below then puts the function here that
    // completes it.
    let release: () => void = () => undefined;
    // Holds the first upload only; the later ones get the immediate answer set before each test.
    upload.mockImplementationOnce(() => new Promise((r) => (release = () => r(null))));
    await press('Veröffentlichen');
    // Calls the handler registered last, looked up at the moment of the press, since the sheet may
    // have registered a new one by then.
    const pressBack = () => back.mock.calls.at(-1)![1]();
    // `release` is read when called, not here, so it is the function the held upload has set.
    return { release: () => settle(release), pressBack };
  }

  it('stays open when tapped outside or left by the back button, and publishes every photo', async () => {
    const { release, pressBack } = await publishHeld();
    const scrim = screen.getAllByRole('button', { name: 'Schließen' })[0];
    await settle(() => fireEvent.press(scrim));
    await settle(pressBack);
    // Long enough for a closing slide to end.
    await settle(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.getByText('Wird veröffentlicht …')).toBeOnTheScreen();
    await release();
    expect(upload.mock.calls.map((c) => c[1].sort)).toEqual(['0', '1', '2']);
    expect(await closedWith()).toBe(true);
    // The sheet was still there to close with true, so the callback must not report the same ad
    // again.
    expect(published).not.toHaveBeenCalled();
  });

  it('runs to the end even when the sheet goes, and then reports the ad', async () => {
    const { release } = await publishHeld();
    await settle(async () => {
      // Unlike the back button and a tap outside, the handle closes the sheet even during
      // publishing.
      handle.close();
      await result;
    });
    await release();
    expect(upload.mock.calls.map((c) => c[1].sort)).toEqual(['0', '1', '2']);
    // `result` was settled before the ad was finished, so the callback is the way left to report
    // it, and it does so once.
    expect(published).toHaveBeenCalledTimes(1);
  });
});
