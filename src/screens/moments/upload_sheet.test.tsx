/*
 * Drives the real upload sheet through its visible texts and accessibility labels, while the
 * picker is a mock and the upload call is replaced where a test sends. A test opens the sheet,
 * queues photos for the picker, picks them, then chooses city and consent before it publishes.
 * Uploads then hang until the test answers them, which makes the states between two photos
 * observable. The steps go through act, so each assertion sees the screen after the sheet has
 * reacted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Api, ApiError } from '@/api';

import { UploadSheet } from './upload_sheet';
import { pickedPhotos, queuePick } from '@test/picked_photos';

/**
 * The mocked picker itself, for tests that check its arguments or make a single call fail.
 */
const picker = jest.requireMock('@/platform/photo_picker').photoPicker;

/** Picked photos with readable (non-empty) bytes; an empty one stands for an undecodable file. */
const photos = (count: number, unreadable: number[] = []) =>
  pickedPhotos(
    ...Array.from({ length: count }, (_, i) =>
      unreadable.includes(i) ? new Uint8Array() : Uint8Array.of(1, i),
    ),
  );

/**
 * One captured upload: the form fields it was called with, and the two ways to end it. The sheet's
 * loop waits on this promise, so neither the next photo nor an error appears before one of them is
 * called.
 */
type Upload = { fields: Record<string, string>; done(): void; fail(e: Error): void };

/** Uploads wait until the test answers them. */
function pendingUploads(): Upload[] {
  // Filled in call order and handed out while still empty. A test keeps the same array and sees it
  // grow, so uploads[1] exists only once the sheet has started its second upload.
  const calls: Upload[] = [];
  jest
    .spyOn(Api.instance, 'upload')
    .mockImplementation(
      (_endpoint, fields) =>
        new Promise((resolve, reject) =>
          calls.push({ fields, done: () => resolve(null), fail: reject }),
        ),
    );
  return calls;
}

/**
 * Runs a step inside an async act, so that promise continuations and the state updates they cause
 * are done before the next assertion. A step that returns a promise is awaited.
 */
async function settle(step: () => unknown) {
  await act(async () => {
    await step();
  });
}

/**
 * The returned onClose only records its calls. It does not unmount the sheet, so tests can still
 * look at the screen after the sheet has asked to close.
 */
async function open() {
  const onClose = jest.fn();
  await render(
    <PaperProvider>
      <UploadSheet onClose={onClose} />
    </PaperProvider>,
  );
  return onClose;
}

const choose = () => screen.getByRole('button', { name: /Fotos auswählen \(bis 50\)/ });
/**
 * Matches both texts of the button, because its label changes from publishing to the running count
 * while photos are sent.
 */
const publish = () => screen.getByRole('button', { name: /Veröffentlichen|Lade hoch/ });
// While sending, the rows are hidden from screen readers but still shown.
const captions = () =>
  screen.queryAllByLabelText('Text zum Foto (optional)', { includeHiddenElements: true });
const removers = () =>
  screen.queryAllByLabelText('Foto entfernen', { includeHiddenElements: true });

/** Lets the frames pass in which the rows of newly picked photos come in. */
async function frames() {
  // The sheet starts with three rows and adds three per frame, each new frame being requested only
  // after the last one was drawn. Going from 3 to 30 rows takes nine steps and from 30 to 50
  // another seven, so twelve waits are enough for either pick. A single pick of fifty would need
  // sixteen steps.
  for (let i = 0; i < 12; i++) await settle(() => new Promise((done) => setTimeout(done, 20)));
}

async function pick(list: ReturnType<typeof photos>) {
  // The list has to be queued before the press, since pressing calls the picker at once.
  queuePick(list);
  await settle(() => fireEvent.press(choose()));
  await frames();
}

/**
 * Sets the two conditions for publishing besides having photos: a city and the consent.
 */
async function ready() {
  await settle(() => fireEvent.press(screen.getByText('Kestrow')));
  await settle(() => fireEvent.press(screen.getByRole('checkbox')));
}

// Puts the real upload and preview functions back, so a spy from one test does not answer in the
// next.
afterEach(() => jest.restoreAllMocks());

it('takes at most fifty photos, then offers no more picking', async () => {
  await open();
  await pick(photos(30));
  // Thirty are held already, which leaves room for 20, so the sheet keeps the first 20 of these
  // and drops the other ten.
  await pick(photos(30));
  expect(captions()).toHaveLength(50);
  expect(choose()).toBeDisabled();
  // The picker is asked for 50 even when less room is left; the cut to the remaining room happens
  // in the sheet afterwards.
  expect(picker.pick).toHaveBeenLastCalledWith(50);
});

it('reads no photo while picking', async () => {
  await open();
  const list = photos(3);
  await pick(list);
  expect(list.reads).toEqual([0, 0, 0]);
});

it('keeps what was picked when the picker fails, and a cancelled pick clears the message', async () => {
  await open();
  await pick(photos(2));
  // Only the next call is rejected, so the button is pressed directly here instead of queueing a
  // list through pick.
  picker.pick.mockRejectedValueOnce(new Error('denied'));
  await settle(() => fireEvent.press(choose()));
  expect(screen.getByText('Die Fotos konnten nicht geöffnet werden.')).toBeOnTheScreen();
  expect(captions()).toHaveLength(2);
  // An empty list stands for a cancelled pick: it adds no draft, but still counts as a success and
  // so clears the error.
  await pick(photos(0));
  expect(screen.queryByText('Die Fotos konnten nicht geöffnet werden.')).toBeNull();
  expect(captions()).toHaveLength(2);
});

// The cases sit on both sides of the threshold: no counter at 449 characters, one from 450 up to
// the limit.
it.each([
  [449, null],
  [450, '450/500'],
  [500, '500/500'],
])('a caption of %d characters shows the counter %s', async (length, counter) => {
  await open();
  await pick(photos(1));
  await settle(() => fireEvent.changeText(captions()[0], 'x'.repeat(length)));
  if (counter === null) expect(screen.queryByText(/\/500$/)).toBeNull();
  else expect(screen.getByText(counter)).toBeOnTheScreen();
});

it('enables publishing only with photos, a city and the consent', async () => {
  await open();
  await pick(photos(1));
  expect(publish()).toBeDisabled();
  // Belonging to neither city is a real choice with its own value, so it meets the city condition
  // just as a named city would.
  await settle(() => fireEvent.press(screen.getByText('Zu keiner von beiden')));
  expect(publish()).toBeDisabled();
  await settle(() => fireEvent.press(screen.getByRole('checkbox')));
  expect(publish()).toBeEnabled();
  // City and consent stay set; the empty list alone disables the button again.
  await settle(() => fireEvent.press(screen.getByLabelText('Foto entfernen')));
  expect(publish()).toBeDisabled();
});

it('uploads one photo after another with the trimmed caption, and closes with true', async () => {
  const uploads = pendingUploads();
  const onClose = await open();
  const list = photos(2);
  await pick(list);
  await settle(() => fireEvent.changeText(captions()[0], '  Im Ziel \n'));
  await settle(() => fireEvent.changeText(captions()[1], '   '));
  await ready();
  await settle(() => fireEvent.press(publish()));

  // Nothing is done and two are left, so the count is 1 of 0 + 2.
  expect(screen.getByText('Lade hoch 1/2')).toBeOnTheScreen();
  expect(uploads).toHaveLength(1);
  expect(uploads[0].fields).toMatchObject({ caption: 'Im Ziel', city: 'kestrow' });
  // Only the photo being sent has been read.
  expect(list.reads).toEqual([1, 0]);
  // The stored photo leaves the list as the count of finished ones rises, so the total stays 1 + 1
  // = 2 and the label moves on to 2/2.
  await settle(() => uploads[0].done());
  expect(captions()).toHaveLength(1);
  expect(screen.getByText('Lade hoch 2/2')).toBeOnTheScreen();
  expect(uploads[1].fields).toMatchObject({ caption: '', city: 'kestrow' });
  // Each draft names itself to the backend with its own key.
  expect(uploads[1].fields.upload_key).not.toBe(uploads[0].fields.upload_key);
  await settle(() => uploads[1].done());
  expect(onClose).toHaveBeenCalledWith(true);
  // Until the sheet has gone, the count stays at the last photo.
  expect(screen.getByText('Lade hoch 2/2')).toBeOnTheScreen();
  expect(list.reads).toEqual([1, 1]);
});

it('stops at a photo it cannot process and sends only the rest the next time', async () => {
  const uploads = pendingUploads();
  const onClose = await open();
  // The third photo has no bytes and fails while being prepared, before any upload call is made
  // for it.
  await pick(photos(5, [2]));
  // Typed into the fourth row, this caption must move with its draft: after two uploads it is
  // found in the second row.
  await settle(() => fireEvent.changeText(captions()[3], 'Vier'));
  await ready();
  await settle(() => fireEvent.press(publish()));
  await settle(() => uploads[0].done());
  await settle(() => uploads[1].done());

  // It names the photo, the first one left.
  expect(screen.getByText('„2.jpg“ konnte nicht verarbeitet werden.')).toBeOnTheScreen();
  expect(captions()).toHaveLength(3);
  expect(captions()[1].props.value).toBe('Vier');
  expect(publish()).toBeEnabled();

  // Publishing again starts the count afresh at the failed photo.
  await settle(() => fireEvent.press(publish()));
  expect(screen.getByText('„2.jpg“ konnte nicht verarbeitet werden.')).toBeOnTheScreen();
  // Still two calls, because the second run failed on the same photo before it reached the upload.
  expect(uploads).toHaveLength(2);

  // With the unreadable photo gone, two drafts remain and the new run counts from zero, hence 1/2
  // rather than a continued count.
  await settle(() => fireEvent.press(removers()[0]));
  await settle(() => fireEvent.press(publish()));
  expect(screen.getByText('Lade hoch 1/2')).toBeOnTheScreen();
  expect(uploads[2].fields.caption).toBe('Vier');
  await settle(() => uploads[2].fail(new ApiError('offline', 'Keine Verbindung.', 0)));
  expect(screen.getByText('Keine Verbindung.')).toBeOnTheScreen();
  expect(captions()).toHaveLength(2);

  // Photos went up in an earlier run: closing tells the wall to reload.
  await settle(() => fireEvent.press(screen.getByLabelText('Schließen')));
  expect(onClose).toHaveBeenCalledWith(true);
});

it('marks a picked file that is no picture in its own row', async () => {
  const { previews } = jest.requireActual('@/platform/previews');
  // Only the second photo, whose address ends in 1.jpg, gets no preview; the others get one with
  // nothing to release.
  jest
    .spyOn(previews, 'small')
    .mockImplementation(async (uri) =>
      String(uri).endsWith('1.jpg') ? null : { uri: String(uri), release: () => undefined },
    );
  await open();
  const list = photos(3);
  // Without a file name the message falls back to the row's position, which counts from one: index
  // 1 becomes photo 2.
  list[1].name = undefined;
  await pick(list);
  expect(screen.getByText('Foto 2 ist kein Bild. Bitte entferne es.')).toBeOnTheScreen();
  expect(screen.getAllByText(/ist kein Bild/)).toHaveLength(1);
});

it('shows the client’s offline message and keeps every photo, closing with false', async () => {
  const uploads = pendingUploads();
  const onClose = await open();
  await pick(photos(3));
  await ready();
  await settle(() => fireEvent.press(publish()));
  await settle(() => uploads[0].fail(new ApiError('offline', 'Keine Verbindung.', 0)));
  expect(screen.getByText('Keine Verbindung.')).toBeOnTheScreen();
  // A draft leaves the list only after its upload succeeded, so the failed first photo is still
  // there with the two untried ones.
  expect(captions()).toHaveLength(3);
  await settle(() => fireEvent.press(screen.getByLabelText('Schließen')));
  expect(onClose).toHaveBeenCalledWith(false);
});

it('sends a photo again under the key of its first try, so a lost reply stores it once', async () => {
  const uploads = pendingUploads();
  await open();
  await pick(photos(2));
  await ready();
  await settle(() => fireEvent.press(publish()));
  await settle(() => uploads[0].fail(new ApiError('offline', 'Keine Verbindung.', 0)));
  await settle(() => fireEvent.press(publish()));
  expect(uploads).toHaveLength(2);
  // The key is 16 random characters, a hyphen and the draft's number, for example 18 characters
  // for a one-digit number, which lies within the 8 to 64 checked here.
  expect(uploads[0].fields.upload_key).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
  expect(uploads[1].fields.upload_key).toBe(uploads[0].fields.upload_key);
});

it('holds every control still while sending', async () => {
  // The upload is never answered, so the sheet stays in its sending state for the whole test.
  pendingUploads();
  await open();
  await pick(photos(2));
  await ready();
  await settle(() => fireEvent.press(publish()));
  for (const control of [choose(), publish(), screen.getByLabelText('Schließen')]) {
    expect(control).toBeDisabled();
  }
  expect(screen.getByRole('checkbox')).toBeDisabled();
  // The drafts are out of reach as a whole: nothing can be removed or retyped.
  await settle(() => fireEvent.press(removers()[0]));
  await settle(() => fireEvent.changeText(captions()[0], 'Neu'));
  // The fields show the value held in the draft, so an empty value proves that the typed text
  // never reached the list.
  expect(captions().map((field) => field.props.value)).toEqual(['', '']);
  expect(removers()).toHaveLength(2);
});
