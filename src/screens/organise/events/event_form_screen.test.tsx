/*
 * Drives the event form through its labels and buttons, with the backend replaced. Posts are
 * answered and recorded by fakePosts, uploads by a spy that notes the slot it was given. Both
 * build their reply from the shared `slots`, so the form reads back the photos uploaded so far,
 * which it relies on when a save is repeated. The cases cover the order of calls, going on after a
 * failed upload, and errors found locally or by the server.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Api, ApiError } from '@/api';
import type { Json } from '@/lib/json';
import { DialogHost } from '@/navigation/dialog_host';
import { Session } from '@/session';
import { User } from '@/user';
import { fakePosts, userJson } from '@test/fake_posts';
import { pickedPhotos, queuePick } from '@test/picked_photos';

import { EventFormScreen } from './event_form_screen';

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of awaits on
 * immediately answered mocks finish inside act before anything is checked.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = async (name: string) => {
  // When several buttons share a name, the last one rendered is pressed.
  await fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
  await settle();
};

/** The stored event as the server answers it, with these slots filled. */
const stored = (slots: number[], shown: boolean): Json => ({
  item: {
    id: 7,
    city: 'kestrow',
    shown,
    title: 'Glühweinlauf',
    starts_at: '2099-01-10T19:30',
    ends_at: null,
    slots: slots.map((slot) => ({ slot, thumb: `t${slot}`, full: `f${slot}` })),
  },
});

let page: { close: jest.Mock; setResult: jest.Mock };
let upload: jest.SpyInstance;
/**
 * The slots filled on the pretended server. It is replaced before each test, and the mocks read
 * the variable when called, so they see the current list.
 */
let slots: number[];

// The labels and messages looked up below are German, so the language is fixed first. The user's
// one city becomes the city of a new draft.
beforeEach(() => {
  Session.instance.lang = 'de';
  Session.instance.user = User.fromJson(
    userJson({ role: 'organiser', organiser_cities: ['kestrow'] }),
  );
  page = { close: jest.fn(), setResult: jest.fn() };
  slots = [];
  // The reply says hidden even after the event was shown. That does no harm to the form's flow, as
  // it takes only the id and slots from upload replies.
  upload = jest.spyOn(Api.instance, 'upload').mockImplementation(async (_e, fields) => {
    slots.push(Number(fields.slot));
    return stored(slots, false);
  });
});
afterEach(() => jest.restoreAllMocks());

async function open() {
  await render(
    <PaperProvider>
      <EventFormScreen page={page} />
      <DialogHost />
    </PaperProvider>,
  );
}

/**
 * Fills just what a new event needs. The year 2099 matters because the screen compares the start
 * with the real clock.
 */
async function fill() {
  await type('Titel', 'Glühweinlauf');
  await type('Datum', '10.01.2099');
  await type('Uhrzeit', '19:30');
}

it('stores a new event hidden, its photos by slot with the cover first, then shows it', async () => {
  const sent = fakePosts((_e, body) => stored(slots, body.shown === true));
  await open();
  await fill();
  queuePick(pickedPhotos(Uint8Array.of(1), Uint8Array.of(2)));
  await press('Fotos hinzufügen (bis 9)');
  await press('Speichern');
  // With photos waiting, the event is first saved hidden and without an id. The second save
  // carries the id 7 from the first reply and makes it visible.
  expect(sent.map((s) => [s.endpoint, s.body.id, s.body.shown])).toEqual([
    ['organiser/event_save', undefined, false],
    ['organiser/event_save', 7, true],
  ]);
  expect(sent[0].body).toMatchObject({ starts_at: '2099-01-10T19:30', ends_at: null });
  // Form fields of an upload are strings, hence '7' and '0' where the posts use numbers.
  expect(upload.mock.calls.map((c) => [c[0], c[1]])).toEqual([
    ['organiser/event_photo', { event_id: '7', slot: '0' }],
    ['organiser/event_photo', { event_id: '7', slot: '1' }],
  ]);
  expect(page.close).toHaveBeenCalledWith(true);
});

it('keeps everything after a failed upload and goes on with the same event', async () => {
  const sent = fakePosts((_e, body) => stored(slots, body.shown === true));
  // The one-time answers are used up in order: the first upload fills slot 0, the second fails,
  // and later ones fall back to the mock from beforeEach.
  upload.mockImplementationOnce(async () => {
    slots.push(0);
    return stored(slots, false);
  });
  // The code "offline" belongs to no single field, so the message appears in the form's general
  // error line.
  upload.mockRejectedValueOnce(new ApiError('offline', 'Keine Verbindung.', 0));
  await open();
  await fill();
  queuePick(pickedPhotos(Uint8Array.of(1), Uint8Array.of(2)));
  await press('Fotos hinzufügen (bis 9)');
  await press('Speichern');
  expect(screen.getByText('Keine Verbindung.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Titel').props.value).toBe('Glühweinlauf');
  expect(page.close).not.toHaveBeenCalled();
  await press('Speichern');
  // The first save creates event 7 hidden. The second press saves it hidden again, as a photo is
  // still waiting, and then shows it, both times under the same id.
  expect(sent.map((s) => s.body.id)).toEqual([undefined, 7, 7]);
  // Slot 0 is sent once; slot 1 is sent twice, failing first and succeeding after the second
  // press.
  expect(upload.mock.calls.map((c) => c[1].slot)).toEqual(['0', '1', '1']);
  expect(page.close).toHaveBeenCalledWith(true);
});

// In the second row no end date is typed, so 18:00 falls on the start day, before the start at
// 19:30.
it.each([
  [
    'a start in the past',
    '01.01.2020',
    '',
    'Der Beginn liegt in der Vergangenheit. Bitte wähle einen späteren Zeitpunkt.',
  ],
  ['an end before the start', '10.01.2099', '18:00', 'Das Ende liegt vor dem Beginn.'],
])('refuses %s before sending, and keeps what was typed', async (_, day, end, message) => {
  const sent = fakePosts(() => stored([], true));
  await open();
  await fill();
  await type('Datum', day);
  await type('Endzeit', end);
  await press('Speichern');
  expect(screen.getByText(message)).toBeOnTheScreen();
  // The draft is checked before any call, so an error leaves the backend untouched.
  expect(sent).toEqual([]);
  expect(screen.getByLabelText('Titel').props.value).toBe('Glühweinlauf');
});

// The typed title passes the local check, so the message can only come from the server; its code
// "invalid_title" puts it under the title.
it('shows a refusal of the server under the field it concerns', async () => {
  fakePosts(() => {
    throw new ApiError('invalid_title', 'Bitte gib einen kürzeren Titel an.', 400);
  });
  await open();
  await fill();
  await press('Speichern');
  expect(screen.getByText('Bitte gib einen kürzeren Titel an.')).toBeOnTheScreen();
});
