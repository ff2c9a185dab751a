/*
 * Mounts the section against GETs that the test answers by hand, then checks the cards, the
 * presses and the ids left in the preferences. `shown` is the usual way in: it renders the section
 * and answers the newest pending call. The session's language and the stored ids outlive a test,
 * so both are reset after each one. The last test needs no rendering and calls Announcement
 * directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DateTime } from 'luxon';

import { pendingGets, type PendingGet } from '@test/pending_gets';
import { zoned } from '@/lib/zone_clock';
import { preferences } from '@/platform/preferences';
import { openEventDetail } from '@/screens/on_demand';
import { Session } from '@/session';

import { Announcement } from './announcement';
import { AnnouncementsSection } from './announcements_section';

// A press on the event button then only records the id it was given, and no detail screen has to
// load.
jest.mock('@/screens/on_demand', () => ({ openEventDetail: jest.fn(async () => undefined) }));

const KEY = 'zm_dismissed_announcements';
const now = DateTime.local();
const cancelled = {
  id: 7,
  title: 'Heute kein Lauf',
  text: 'Der Park ist gesperrt.',
  created_at: now.toUTC().toISO(),
  event_id: null,
};
/**
 * Three days old, so its label is a date and neither "Heute" nor "Gestern"; it is also the only
 * fixture that links an event.
 */
const party = {
  id: 5,
  title: 'Sommerfest',
  text: 'Anmeldung bis Freitag.',
  created_at: now.minus({ days: 3 }).toUTC().toISO(),
  event_id: 12,
};

afterEach(async () => {
  jest.restoreAllMocks();
  Session.instance.lang = 'de';
  // Without this, id 7 dismissed in one test would hide the `cancelled` card in the next.
  await preferences.remove(KEY);
});

/**
 * The default for `calls` is evaluated before the body runs, so the GETs are already held when the
 * section mounts.
 */
async function shown(items: unknown[], calls = pendingGets()) {
  const view = await render(<AnnouncementsSection city="kestrow" />);
  await act(async () => calls[calls.length - 1].answer({ items } as never));
  return { view, calls };
}

it('shows each announcement as a card, and opens the event it links', async () => {
  const { calls } = await shown([cancelled, party]);
  expect(calls[0].query).toEqual({ city: 'kestrow' });
  expect(screen.getByText('Ankündigung · Heute')).toBeOnTheScreen();
  expect(screen.getByText('Heute kein Lauf')).toBeOnTheScreen();
  expect(screen.getByText('Der Park ist gesperrt.')).toBeOnTheScreen();
  // Only the announcement that links an event offers to open it.
  const open = screen.getAllByText('Zur Veranstaltung');
  expect(open).toHaveLength(1);
  await fireEvent.press(open[0]);
  expect(openEventDetail).toHaveBeenCalledWith(12);
});

it('hides a dismissed card at once and for good, and keeps the others', async () => {
  const { view } = await shown([cancelled, party]);
  await fireEvent.press(screen.getAllByLabelText('Ankündigung ausblenden')[0]);
  expect(screen.queryByText('Heute kein Lauf')).toBeNull();
  expect(screen.getByText('Sommerfest')).toBeOnTheScreen();
  // Lets the write started by the press finish before the stored value is read.
  await act(async () => undefined);
  expect(JSON.parse((await preferences.get(KEY))!)).toEqual([7]);

  // Opened again (another start, a city change back): still gone.
  await view.unmount();
  // The new mount starts without component state, so the hidden id has to come from
  // dismissedAnnouncements().
  await shown([cancelled, party]);
  expect(screen.queryByText('Heute kein Lauf')).toBeNull();
  expect(screen.getByText('Sommerfest')).toBeOnTheScreen();
});

it('keeps two quick dismissals, and shows nothing once all are dismissed', async () => {
  await shown([cancelled, party]);
  const [first, second] = screen.getAllByLabelText('Ankündigung ausblenden');
  await fireEvent.press(first);
  await fireEvent.press(second);
  expect(screen.queryByText('Ankündigung', { exact: false })).toBeNull();
  await act(async () => undefined);
  // Sorted because the order in which the ids are stored does not matter here, only that neither
  // write lost the other's id.
  expect(JSON.parse((await preferences.get(KEY))!).sort()).toEqual([5, 7]);
});

it('shows every card when the stored dismissals cannot be read', async () => {
  // This does not parse as JSON. Reading it has to count as no dismissals, since a rejection would
  // fail the joined load and hide every card.
  await preferences.set(KEY, '{broken');
  await shown([cancelled]);
  expect(screen.getByText('Heute kein Lauf')).toBeOnTheScreen();
});

it.each([
  ['an ApiError', (c: PendingGet) => c.fail()],
  [
    'a record that fails',
    (c: PendingGet) => c.answer({ items: [{ ...cancelled, event_id: 'x' }] }),
  ],
  ['a reply of the wrong shape', (c: PendingGet) => c.answer([cancelled])],
])('shows nothing when the load after a city change fails with %s', async (_what, failing) => {
  const { view, calls } = await shown([cancelled]);
  await view.rerender(<AnnouncementsSection city="talvern" />);
  expect(calls[1].query.city).toBe('talvern');
  await act(async () => failing(calls[1]));
  // The first city's card must not stay under the second city, although it had loaded well.
  expect(screen.queryByText('Heute kein Lauf')).toBeNull();
});

it('names the day it was sent in both languages', () => {
  const onClock = (t: DateTime) => zoned(t.toMillis());
  // Calendar days count, not elapsed hours: 23:59 on the 19th is about eight hours before 8:00 on
  // the 20th and still reads "Gestern".
  const today = DateTime.local(2026, 12, 20, 8, 0);
  const cases: [DateTime, string, string][] = [
    [today.set({ hour: 0, minute: 5 }), 'Heute', 'Today'],
    [today.minus({ days: 1 }).set({ hour: 23, minute: 59 }), 'Gestern', 'Yesterday'],
    [today.minus({ days: 2 }), '18. Dezember', 'December 18'],
  ];
  for (const [sent, de, en] of cases) {
    const item = Announcement.fromJson({ ...cancelled, created_at: sent.toUTC().toISO() });
    expect([item.sentLine(false, onClock(today)), item.sentLine(true, onClock(today))]).toEqual([
      de,
      en,
    ]);
  }
});
