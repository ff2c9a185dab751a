/*
 * Checks the event list of a city: what its cards show, when it loads again and what stays visible
 * while a load is pending or has failed. Each test holds the requests open and settles them by
 * index in an order of its choosing, which makes late and failing replies reproducible. A change
 * of city is made by rendering the same mounted component with a new prop, a change of language
 * through the shared session.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Session } from '@/session';

import { EventsSection } from './events_section';
import { pendingGets, type PendingGet } from '@test/pending_gets';

/**
 * Ids count up from 1 so that they differ within a list. All events share one date and place,
 * leaving the title to tell them apart.
 */
const list = (...titles: string[]) => ({
  items: titles.map((title, i) => ({ id: i + 1, title, starts_on: '2025-03-08', location: 'See' })),
});

/**
 * Runs the step inside an awaited `act`, so the state updates that follow from a reply are applied
 * before the next expectation.
 */
async function settle(step: () => void | Promise<unknown>) {
  await act(async () => {
    await step();
  });
}

afterEach(async () => {
  // The session outlives each test, so a test that ended in English would change the first query
  // of the next.
  Session.instance.lang = 'de';
  jest.restoreAllMocks();
});

it('shows nothing, not even the heading, when the city has no events', async () => {
  const calls = pendingGets();
  await render(<EventsSection city="kestrow" />);
  expect(calls[0].query).toEqual({ lang: 'de', city: 'kestrow' });
  await settle(() => calls[0].answer({ items: [] }));
  // An empty reply is a successful load, yet it leaves no heading above an empty space.
  expect(screen.queryByText('Veranstaltungen')).toBeNull();
});

it('shows the cards with date badge, date and place line, summary and link line', async () => {
  const calls = pendingGets();
  await render(<EventsSection city="kestrow" />);
  await settle(() =>
    calls[0].answer({
      items: [
        {
          id: 1,
          title: 'Sommerlauf',
          starts_on: '2025-03-08',
          time_text: '18:30 Uhr',
          location: 'See',
          summary: 'Mit Picknick',
        },
        { id: 2, title: 'Frühstückslauf', time_text: 'jeden Sonntag' },
      ],
    }),
  );
  expect(screen.getByText('Veranstaltungen')).toBeOnTheScreen();
  expect(screen.getByText('Samstag, 8. März 2025 · 18:30 Uhr · See')).toBeOnTheScreen();
  expect(screen.getByText('MÄR')).toBeOnTheScreen();
  expect(screen.getByText('Mit Picknick')).toBeOnTheScreen();
  // The second event has no start, so its date line is the time text alone, and no place or
  // separator follows it.
  expect(screen.getByText('jeden Sonntag')).toBeOnTheScreen();
  // Only the dated event has a badge.
  expect(screen.getAllByText(/^[A-ZÄ]{3}$/)).toHaveLength(1);
  expect(screen.getAllByText('Alle Infos ansehen')).toHaveLength(2);
});

it('stays hidden after a failed load and loads again on a language change', async () => {
  const calls = pendingGets();
  await render(<EventsSection city="kestrow" />);
  await settle(() => calls[0].fail());
  expect(screen.queryByText('Veranstaltungen')).toBeNull();

  // A failed load does not block later ones: the language change sends a second request, and its
  // reply brings the section into view.
  await settle(() => Session.instance.setLang('en'));
  expect(calls[1].query).toEqual({ lang: 'en', city: 'kestrow' });
  await settle(() => calls[1].answer(list('Summer run')));
  expect(screen.getByText('Events')).toBeOnTheScreen();
  expect(screen.getByText('Saturday, March 8, 2025 · See')).toBeOnTheScreen();
  expect(screen.getByText('MAR')).toBeOnTheScreen();
});

it('reloads on a language change but not on other session changes', async () => {
  const calls = pendingGets();
  await render(<EventsSection city="kestrow" />);
  await settle(() => calls[0].answer(list('Sommerlauf')));

  // Every other session change notifies as well, the city chosen again among them.
  await settle(() => Session.instance.setCity('kestrow'));
  // Still one request, although the session notified: the load depends on the language and the
  // city, and neither has a new value.
  expect(calls).toHaveLength(1);

  await settle(() => Session.instance.setLang('en'));
  expect(calls).toHaveLength(2);
  // Until the new reply is there, the old list stays.
  expect(screen.getByText('Sommerlauf')).toBeOnTheScreen();
  await settle(() => calls[1].answer(list('Summer run')));
  expect(screen.getByText('Summer run')).toBeOnTheScreen();
});

// The three failures arise at different points: the request itself, the check for an `items`
// array, and the reading of one event whose id is text. All must end the same way, so one bad
// event discards its whole list.
it.each([
  ['an ApiError', (c: PendingGet) => c.fail()],
  ['a reply without items', (c: PendingGet) => c.answer({ list: [] })],
  ['an event that fails to read', (c: PendingGet) => c.answer({ items: [{ id: 'x' }] })],
])(
  'keeps the previous city’s list when loading the new city fails with %s',
  async (_what, failing) => {
    const calls = pendingGets();
    const view = await render(<EventsSection city="kestrow" />);
    await settle(() => calls[0].answer(list('Sommerlauf')));

    // Rendering again keeps the component mounted, and with it the list already loaded. A fresh
    // mount would start out empty.
    await view.rerender(<EventsSection city="talvern" />);
    expect(calls[1].query).toEqual({ lang: 'de', city: 'talvern' });
    await settle(() => failing(calls[1]));
    expect(screen.getByText('Sommerlauf')).toBeOnTheScreen();
  },
);

it('drops a reply that belongs to an older load', async () => {
  const calls = pendingGets();
  const view = await render(<EventsSection city="kestrow" />);
  await view.rerender(<EventsSection city="talvern" />);
  // The replies arrive in reverse order: the newer request is answered first, then the older one.
  // Without a check on which load is current, the late reply would put the first city's events
  // under the second city.
  await settle(() => calls[1].answer(list('Hafenrunde')));
  await settle(() => calls[0].answer(list('Sommerlauf')));
  expect(screen.getByText('Hafenrunde')).toBeOnTheScreen();
  expect(screen.queryByText('Sommerlauf')).toBeNull();
});
