/*
 * Renders the whole announcements screen against a faked `Api` and checks the sent list, the form
 * and the wording of the counts. The confirmation and the snack are mocked at module level, while
 * the `get` and `post` spies are set up afresh for each test. A test puts its server data into
 * `listed` before calling `show`, because the board is fetched as the screen mounts. Texts are
 * matched in German, except where the counts are checked in both languages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api, ApiError } from '@/api';
import type { Json } from '@/lib/json';
import { confirm } from '@/navigation/dialogs';
import { Session } from '@/session';

import { AnnouncementsScreen, countsLine } from './announcements_screen';
import { SentAnnouncement } from './sent_announcement';

// Answers yes without a dialog, so a press on send goes straight on to the request.
jest.mock('@/navigation/dialogs', () => ({ confirm: jest.fn(async () => true) }));
jest.mock('@/navigation/snack', () => ({ showSnack: jest.fn() }));

/**
 * `SafeAreaProvider` draws its children once it knows the insets; no native side reports them in a
 * test, so they are given here.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const push = (over: Record<string, unknown> = {}) => ({
  devices: 3,
  reached: 3,
  failed: 0,
  pending: 0,
  off: [],
  notice: null,
  ...over,
});
/**
 * One of three devices failed and two were reached, which reads "2 von 3 Geräten erreicht · 1
 * fehlgeschlagen".
 */
const sent = {
  id: 4,
  cities: ['kestrow'],
  title: 'Treffpunkt verlegt',
  text: 'Heute am Nordtor.',
  event_id: null,
  by: 'Leonie',
  created_at: '2026-12-19T17:00:00.000Z',
  push: push({ failed: 1, reached: 2 }),
};
/**
 * Two cities, so the form shows its selector and starts on "Beide".
 */
const board = (over: Record<string, Json> = {}) => ({
  items: [sent],
  next: null,
  cities: ['kestrow', 'talvern'],
  push_ready: { android: true, ios: true },
  ...over,
});

let post: jest.SpyInstance;
/** What the server's list holds instead of the defaults. */
let listed: Record<string, Json>;

beforeEach(() => {
  // `mockClear` forgets the calls but keeps the yes answer, so a test can tell that no question
  // was asked in its own run.
  (confirm as jest.Mock).mockClear();
  listed = {};
  // `listed` is read at the time of the call, so a value assigned after this setup still counts.
  // Other endpoints get an empty list.
  jest
    .spyOn(Api.instance, 'get')
    .mockImplementation(async (endpoint) =>
      endpoint === 'organiser/announcements' ? board(listed) : { items: [] },
    );
  // A bare spy still calls the real method, so a test that gets as far as sending must set an
  // answer first.
  post = jest.spyOn(Api.instance, 'post');
});
afterEach(() => {
  jest.restoreAllMocks();
  Session.instance.lang = 'de';
});

const show = async (draft?: { title: string; text: string; city?: string }) => {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AnnouncementsScreen onClose={() => undefined} draft={draft} />
    </SafeAreaProvider>,
  );
  // The empty `act` lets the pending promises settle, so the board has replaced the loading state
  // before a test looks for anything.
  await act(async () => undefined);
};

it('lists what was sent with its counts, and offers both cities', async () => {
  await show();
  expect(screen.getByText('Treffpunkt verlegt')).toBeOnTheScreen();
  expect(screen.getByText('2 von 3 Geräten erreicht · 1 fehlgeschlagen')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Beide' })).toBeChecked();
});

it('sends what was typed to the chosen city and shows it at the top', async () => {
  const fresh = {
    ...sent,
    id: 5,
    title: 'Heute kein Lauf',
    push: push({ pending: 3, reached: 0 }),
  };
  post.mockResolvedValue({ item: fresh });
  // The list read again after sending holds it too.
  listed = { items: [fresh, sent] };
  await show();
  await fireEvent.press(screen.getByRole('radio', { name: 'Talvern' }));
  await fireEvent.changeText(screen.getByLabelText('Titel'), ' Heute kein Lauf ');
  await fireEvent.changeText(screen.getByLabelText('Text'), 'Gesperrt.');
  await fireEvent.press(screen.getByText('Senden'));
  await act(async () => undefined);
  // The blanks typed around the title are gone, one city is sent rather than both, and the missing
  // event is an explicit null.
  expect(post).toHaveBeenCalledWith('organiser/announcement_send', {
    cities: ['talvern'],
    title: 'Heute kein Lauf',
    text: 'Gesperrt.',
    event_id: null,
  });
  // With no failures that part is left out, and 3 pending takes the plural "warten".
  expect(await screen.findByText('0 von 3 Geräten erreicht · 3 warten')).toBeOnTheScreen();
  expect(screen.getByLabelText('Titel').props.value).toBe('');
});

it('starts from a draft, as a cancelled run offers one', async () => {
  await show({ title: 'Lauf fällt aus', text: 'Heute kein Lauf.', city: 'talvern' });
  expect(screen.getByLabelText('Titel').props.value).toBe('Lauf fällt aus');
  expect(screen.getByLabelText('Text').props.value).toBe('Heute kein Lauf.');
  expect(screen.getByRole('radio', { name: 'Talvern' })).toBeChecked();
});

it('keeps what was typed and shows why, when the title is short or the server refuses', async () => {
  await show();
  await fireEvent.changeText(screen.getByLabelText('Titel'), 'Hi');
  await fireEvent.changeText(screen.getByLabelText('Text'), 'Etwas');
  await fireEvent.press(screen.getByText('Senden'));
  expect(screen.getByText('Bitte gib einen Titel mit 3 bis 80 Zeichen ein.')).toBeOnTheScreen();
  // "Hi" is one character short, so the check stops `send` before the question.
  expect(confirm).not.toHaveBeenCalled();

  // The second argument is the text that must appear in the form.
  post.mockRejectedValue(new ApiError('forbidden', 'Das darfst du nicht.', 403));
  await fireEvent.changeText(screen.getByLabelText('Titel'), 'Hallo alle');
  await fireEvent.press(screen.getByText('Senden'));
  await act(async () => undefined);
  expect(screen.getByText('Das darfst du nicht.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Titel').props.value).toBe('Hallo alle');
  expect(screen.getByLabelText('Text').props.value).toBe('Etwas');
});

it('says when push is off, in the form and on the sent card', async () => {
  const notice =
    'Push-Nachrichten sind auf diesem Server nicht eingerichtet, es wurde keine verschickt.';
  // Both platforms have to be false: a single true one would make the form treat push as ready and
  // hide its hint.
  listed = {
    push_ready: { android: false, ios: false },
    items: [{ ...sent, push: push({ devices: 0, reached: 0, notice }) }],
  };
  await show();
  expect(screen.getByText(/erscheinen nur auf der Startseite/)).toBeOnTheScreen();
  expect(screen.getByText('Kein Gerät zum Senden')).toBeOnTheScreen();
  expect(screen.getByText(notice)).toBeOnTheScreen();
});

it('words the counts for one and for many, in both languages', () => {
  const item = (p: Record<string, number>) => SentAnnouncement.fromJson({ ...sent, push: push(p) });
  // The first case pins the singular device and the dropping of zero counts; the second has all
  // three parts, with a single waiting device taking "wartet".
  const cases: [Record<string, number>, string, string][] = [
    [{ devices: 1, reached: 1 }, '1 von 1 Gerät erreicht', '1 of 1 device reached'],
    [
      { devices: 5, reached: 2, failed: 2, pending: 1 },
      '2 von 5 Geräten erreicht · 2 fehlgeschlagen · 1 wartet',
      '2 of 5 devices reached · 2 failed · 1 waiting',
    ],
  ];
  for (const [counts, de, en] of cases) {
    expect([countsLine(item(counts), false), countsLine(item(counts), true)]).toEqual([de, en]);
  }
});
