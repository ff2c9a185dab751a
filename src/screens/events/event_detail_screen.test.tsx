/*
 * Renders the detail screen against GET requests that stay pending until a test answers or fails
 * them by index, so the loading, failed and loaded states can each be inspected. Most tests go
 * through `opened`, which mounts the screen and answers the first request at once. Taps on the
 * calendar and share buttons end in platform mocks, whose arguments are then compared. The session
 * is shared between tests, so the one that switches the language has to switch it back.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { DateTime } from 'luxon';

import { settings } from '@/config';
import type { JsonObject } from '@/lib/json';
import { calendar } from '@/platform/calendar';
import { shareSheet } from '@/platform/share_sheet';
import { Session } from '@/session';

import { EventDetailScreen } from './event_detail_screen';
import { pendingGets } from '@test/pending_gets';

const photo = (n: number) => ({ thumb: `t${n}.jpg`, full: `f${n}.jpg`, w: 800, h: 600 });
/**
 * The text has a date but no zone, so it is read as midnight on the phone's clock. Offset 0
 * therefore equals the start of today.
 */
const day = (offset: number) => DateTime.now().plus({ days: offset }).toISODate();

/**
 * `event` is spread last, so a test can override the id or title. The returned calls let a test
 * count later requests.
 */
async function opened(event: JsonObject) {
  const calls = pendingGets();
  await render(<EventDetailScreen id={7} onClose={() => undefined} />);
  await act(async () => calls[0].answer({ id: 7, title: 'Sommerlauf', ...event }));
  return calls;
}

afterEach(() => {
  // `mockClear` below drops the recorded calls but keeps each mock's implementation, so no test
  // sees a call made by an earlier one.
  jest.restoreAllMocks();
  jest.mocked(calendar.addEvent).mockClear();
  jest.mocked(shareSheet).mockClear();
});

it('shows progress, then the failure panel, and retries from the start', async () => {
  const calls = pendingGets();
  await render(<EventDetailScreen id={7} onClose={() => undefined} />);
  expect(calls[0].query).toEqual({ id: '7', lang: 'de' });
  expect(screen.getByLabelText('Lädt')).toBeOnTheScreen();

  await act(async () => calls[0].fail(404));
  expect(screen.getByText('Die Veranstaltung konnte nicht geladen werden.')).toBeOnTheScreen();
  expect(screen.queryByText('Fehler')).toBeNull();

  await userEvent.setup().press(screen.getByRole('button', { name: 'Erneut versuchen' }));
  expect(screen.getByLabelText('Lädt')).toBeOnTheScreen();
  expect(calls).toHaveLength(2);
  // The asterisks are markup: finding "laufen" as a text of its own shows that the body was
  // parsed, not printed raw.
  await act(async () => calls[1].answer({ id: 7, title: 'Sommerlauf', body: 'Wir *laufen*.' }));
  expect(screen.getByText('Sommerlauf')).toBeOnTheScreen();
  expect(screen.getByText('laufen')).toBeOnTheScreen();
});

it('fails on a reply that is not an event', async () => {
  const calls = pendingGets();
  await render(<EventDetailScreen id={7} onClose={() => undefined} />);
  // `photos` is neither null nor an array, so `EventItem.fromJson` throws, and the screen treats
  // that like a failed request.
  await act(async () => calls[0].answer({ id: 7, photos: 'none' }));
  expect(screen.getByText('Die Veranstaltung konnte nicht geladen werden.')).toBeOnTheScreen();
});

it('shows the facts, the body and a pager with one dot per photo', async () => {
  await opened({
    starts_on: '2025-03-08',
    time_text: '18:30 Uhr',
    location: 'Seebad',
    photos: [photo(1), photo(2), photo(3)],
    summary: 'Nur auf der Karte',
  });
  expect(screen.getAllByRole('button', { name: /^Foto / })).toHaveLength(3);
  expect(screen.getAllByTestId(/^dot/)).toHaveLength(3);
  expect(screen.getByText('Samstag, 8. März 2025 · 18:30 Uhr')).toBeOnTheScreen();
  expect(screen.getByText('Seebad')).toBeOnTheScreen();
  // The summary is read into the record, but this page draws only the body.
  expect(screen.queryByText('Nur auf der Karte')).toBeNull();
});

it.each([
  ['one photo: a pager without dots', [photo(1)], 1],
  ['no photos: no pager', [], 0],
])('with %s', async (_what, photos, pages) => {
  await opened({ photos });
  expect(screen.queryAllByRole('button', { name: /^Foto / })).toHaveLength(pages);
  expect(screen.queryAllByTestId(/^dot/)).toHaveLength(0);
});

it.each([
  ['yesterday', false, -1],
  ['today', true, 0],
  ['next week', true, 7],
])('for an event starting %s, offers the calendar: %s', async (_when, offered, offset) => {
  // "today" passes at any hour because the start is compared with the beginning of the day, not
  // with the current time.
  await opened({ starts_on: day(offset) });
  const button = screen.queryByRole('button', { name: 'Zum Kalender hinzufügen' });
  expect(button !== null).toBe(offered);
  if (button) {
    await userEvent.setup().press(button);
    expect(calendar.addEvent).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Sommerlauf' }),
    );
  }
});

it('offers no calendar for an event without a start', async () => {
  // `time_text` alone leaves `starts_on` undefined, and a calendar entry cannot be built without
  // it.
  await opened({ time_text: 'jeden Samstag' });
  expect(screen.queryByRole('button', { name: 'Zum Kalender hinzufügen' })).toBeNull();
});

it.each([
  ['Sommerlauf – Samstag, 8. März 2025', { starts_on: '2025-03-08' }],
  ['Sommerlauf', {}],
])('shares "%s", a line feed and the link', async (head, fields) => {
  await opened(fields);
  await userEvent.setup().press(screen.getByLabelText('Teilen'));
  const link = `${settings.websiteBase}/veranstaltungen/7`;
  // The dash belongs to the date line: with no date and no time text, the title is followed
  // directly by the line feed.
  expect(shareSheet).toHaveBeenCalledWith(`${head}\n${link}`, 'Sommerlauf', undefined);
});

it('does not reload on a language change', async () => {
  const calls = await opened({ starts_on: '2025-03-08' });
  try {
    await act(async () => Session.instance.setLang('en'));
    // The load depends on the id alone. The date still changes its language because its text is
    // made at render time from the event already held.
    expect(calls).toHaveLength(1);
    expect(screen.getByText('Saturday, March 8, 2025')).toBeOnTheScreen();
  } finally {
    // In `finally`, so that a failed expectation does not leave English set for the tests that
    // follow.
    Session.instance.lang = 'de';
  }
});
