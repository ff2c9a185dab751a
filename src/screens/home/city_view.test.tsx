/*
 * Renders CityView with small hand-made records and checks what appears on screen and which
 * address a press hands to the launcher. Tab 0 reaches the runs and INFO_TAB the expectations and
 * questions, since CityView picks its page by tab number. The language comes from the one shared
 * Session, so a test that needs English sets it before rendering. The launcher is a mock, which
 * lets a press be judged by the address it receives.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CityRecord } from '@/content';
import { Session } from '@/session';

import { CityView, INFO_TAB } from './city_view';

// Jest hoists these mocks above the imports, so city_view already loads with both sections
// replaced by components that draw nothing.
jest.mock('@/screens/events/events_section', () => ({ EventsSection: () => null }));
jest.mock('@/screens/birthdays/birthdays_section', () => ({ BirthdaysSection: () => null }));

const launch = jest.requireMock('@/platform/url_launcher').launchExternal;

/**
 * Has neither runs nor a chat nor info texts; each test spreads it and adds just the keys it is
 * about.
 */
const base: CityRecord = { name: 'Kestrow', intro_de: 'Hallo', intro_en: 'Hello' };

/**
 * The location goes into the address as it is, so "Ort 4" gives an address with a space in it, and
 * the press test expects exactly that.
 */
const run = (weekday: number, location = `Ort ${weekday}`) => ({
  weekday,
  time_hm: '18:30',
  location,
  map_url: `https://maps.example/${location}`,
});

// Language and recorded calls outlive a test. Without the reset an English test would change the
// German ones after it, and the check that nothing was launched would see earlier presses.
beforeEach(() => {
  Session.instance.lang = 'de';
  launch.mockClear();
});

describe('runs', () => {
  it('without runs offers the WhatsApp chat instead of the cards and the countdown', async () => {
    await render(
      <CityView record={{ ...base, whatsapp_url: 'https://chat.whatsapp.com/x' }} tab={0} />,
    );
    expect(screen.queryByText('NÄCHSTER LAUF')).not.toBeOnTheScreen();
    expect(screen.queryByText('Lauftreffs im Kalender abonnieren')).not.toBeOnTheScreen();
    expect(screen.getByText('Unsere Lauftreffs')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Termine per WhatsApp'));
    expect(launch).toHaveBeenCalledWith('https://chat.whatsapp.com/x');
  });

  it('without runs and without a chat the fallback card does not react', async () => {
    await render(<CityView record={base} tab={0} />);
    expect(screen.getByText('Termine per WhatsApp')).toBeOnTheScreen();
    // The text is there but has no button role, so a screen reader does not announce an action
    // that would do nothing.
    expect(screen.queryByRole('button', { name: /Termine per WhatsApp/ })).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Termine per WhatsApp'));
    expect(launch).not.toHaveBeenCalled();
  });

  it.each([
    ['de', [0, -3, 8, 3], ['Montag', 'Montag', 'Sonntag', 'Mittwoch']],
    ['en', [0, 9, 5], ['Monday', 'Sunday', 'Friday']],
  ])('in %s clamps the weekday into the week', async (lang, days, names) => {
    // Weekdays run from 1 for Monday to 7 for Sunday. Values below land on Monday (0 and -3) and
    // values above on Sunday (8 and 9), while 3 and 5 stay as they are.
    Session.instance.lang = lang;
    const trainings = days.map((d, i) => run(d, `Ort ${i}`));
    await render(<CityView record={{ ...base, trainings }} tab={0} />);
    days.forEach((_, i) => {
      // Finds the card by its own location rather than by position, so the check does not depend
      // on the order in which the cards are shown. The name has to end with the location.
      const card = screen.getByRole('button', { name: new RegExp(`Ort ${i}$`) });
      expect(within(card).getByText(names[i])).toBeOnTheScreen();
    });
  });

  it('cycles the three illustrations and opens each run on the map', async () => {
    const trainings = [run(1), run(2), run(3), run(4)];
    await render(<CityView record={{ ...base, since: '2019', trainings }} tab={0} />);
    expect(screen.getByText('Seit 2019')).toBeOnTheScreen();
    // The pattern keeps other buttons of the page, such as the calendar one, out of the list.
    const cards = screen.getAllByRole('button', { name: /18:30, Ort \d$/ });
    const scenes = cards.map((card) =>
      ['run-icon-0', 'run-icon-1', 'run-icon-2'].find((id) => within(card).queryByTestId(id)),
    );
    // Illustrations go by position modulo three: the fourth card has index 3, and 3 mod 3 is 0, so
    // it shows the first scene again.
    expect(scenes).toEqual(['run-icon-0', 'run-icon-1', 'run-icon-2', 'run-icon-0']);
    await fireEvent.press(cards[3]);
    expect(launch).toHaveBeenCalledWith('https://maps.example/Ort 4');
  });

  it.each([
    ['de', 'Ort 2', ['24.3. fällt aus: Glatteis', '31.3. verlegt auf 19:15, Markt']],
    ['en', 'Ort 2', ['24/3 is cancelled: Glatteis', '31/3 moved to 19:15, Markt']],
  ])(
    'in %s marks the coming changed dates of a run, not the passed ones',
    async (lang, place, notes) => {
      Session.instance.lang = lang;
      // Pins today to Friday, 20 March 2026, at noon local time. Of the Tuesday changes, the 17th
      // has then passed while the 24th and 31st are still to come.
      jest.useFakeTimers({ now: new Date('2026-03-20T12:00:00') });
      const change = { weekday: 2, time_hm: '18:30', reason: '' };
      // The last change lies ahead too but belongs to weekday 3, so it must not show on the card
      // of weekday 2. The moved date has an empty reason, and its note therefore ends without a
      // colon.
      const run_changes = [
        { ...change, date: '2026-03-17', status: 'cancelled' },
        { ...change, date: '2026-03-24', status: 'cancelled', reason: 'Glatteis' },
        {
          ...change,
          date: '2026-03-31',
          status: 'moved',
          new_time_hm: '19:15',
          new_location: 'Markt',
        },
        { ...change, weekday: 3, date: '2026-03-25', status: 'cancelled' },
      ];
      await render(<CityView record={{ ...base, trainings: [run(2)], run_changes }} tab={0} />);
      // The notes are on screen by now, so the queries below can run on the real clock.
      jest.useRealTimers();
      // Unlike the patterns above, this one is open at the end, so the name may go on after the
      // place.
      const card = screen.getByRole('button', { name: new RegExp(`18:30, ${place}`) });
      expect(
        within(card)
          .getAllByText(/fällt aus|verlegt|cancelled|moved/)
          .map((t) => t.props.children),
      ).toEqual(notes);
    },
  );

  it("offers the calendar of the city's runs in the session language", async () => {
    Session.instance.lang = 'en';
    await render(<CityView record={{ ...base, slug: 'talvern', trainings: [run(1)] }} tab={0} />);
    await fireEvent.press(
      screen.getByRole('button', { name: 'Subscribe to the runs in your calendar' }),
    );
    expect(launch).toHaveBeenCalledWith('http://localhost:8080/api/calendar/talvern.ics?lang=en');
  });
});

describe('info', () => {
  const expectations = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
  const faq = [{ q: 'Kostet es etwas?', a: 'Nein.' }];

  it('gives the seventh expectation the look of the first', async () => {
    await render(<CityView record={{ ...base, expect_de: expectations }} tab={INFO_TAB} />);
    expect(screen.getByText('Was dich erwartet')).toBeOnTheScreen();
    const tiles = screen.getAllByTestId('tile');
    expect(tiles).toHaveLength(7);
    // Compares the tile's background and the path data of its first icon shape, which together
    // tell two looks apart.
    const look = (i: number) => ({
      tile: StyleSheet.flatten(tiles[i].props.style).backgroundColor,
      icon: tiles[i].queryAll((n) => n.type === 'RNSVGPath')[0].props.d,
    });
    // Index 6 has to land on the look of index 0. The second check rules out that they match
    // merely because all tiles look alike.
    expect(look(6)).toEqual(look(0));
    expect(look(1)).not.toEqual(look(0));
  });

  it('without expectations begins with the questions', async () => {
    await render(<CityView record={{ ...base, faq_de: faq }} tab={INFO_TAB} />);
    expect(screen.queryByText('Was dich erwartet')).not.toBeOnTheScreen();
    expect(screen.getByText('Häufige Fragen')).toBeOnTheScreen();
    expect(screen.queryByText('Nein.')).not.toBeOnTheScreen();
    // A function, so that each check queries the button anew and sees its state after the latest
    // press.
    const question = () => screen.getByRole('button', { name: 'Kostet es etwas?' });
    expect(question()).not.toBeExpanded();
    await fireEvent.press(question());
    expect(screen.getByText('Nein.')).toBeOnTheScreen();
    expect(question()).toBeExpanded();
    await fireEvent.press(question());
    expect(screen.queryByText('Nein.')).not.toBeOnTheScreen();
    expect(question()).not.toBeExpanded();
  });

  it('in English never falls back to the German questions', async () => {
    Session.instance.lang = 'en';
    await render(
      <CityView record={{ ...base, faq_de: faq, expect_de: expectations }} tab={INFO_TAB} />,
    );
    // The heading stays even though the record has no English questions, whereas the expectations
    // lose their heading along with their content.
    expect(screen.getByText('FAQ')).toBeOnTheScreen();
    expect(screen.queryByText('Kostet es etwas?')).not.toBeOnTheScreen();
    expect(screen.queryByText('What to expect')).not.toBeOnTheScreen();
  });
});
