/*
 * Renders the card against a fake clock set to a fixed moment in Berlin and checks the German
 * texts it shows. The clock and the zone are set before each test and put back after it, so a test
 * that needs another moment moves the clock before it renders. A tap is checked through the mocked
 * haptics and link launcher, without leaving the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Training } from '@/content';
import { clockSettings } from '@/lib/zone_clock';
import { NextRunCard } from '@/widgets/next_run_card';

const haptic = jest.requireMock('@/platform/haptics').selectionHaptic;
const launch = jest.requireMock('@/platform/url_launcher').launchExternal;

const trainings: Training[] = [
  { weekday: 4, time_hm: '19:00', location: 'Ufer' },
  { weekday: 2, time_hm: '18:30', location: 'Pavillon', map_url: 'https://maps.example/p' },
];

// The expected texts hold only for this zone and moment: weekday 2 is the same day, and its 18:30
// run is 1 hour and 10 seconds away.
beforeEach(() => {
  clockSettings.zone = 'Europe/Berlin';
  // Tuesday, 10 March 2026, 17:29:50 in Berlin.
  jest.useFakeTimers({ now: new Date('2026-03-10T16:29:50Z') });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  clockSettings.zone = undefined;
});

it('counts down every 20 seconds and stops its timer when it goes away', async () => {
  const every = jest.spyOn(global, 'setInterval');
  const stop = jest.spyOn(global, 'clearInterval');
  const card = await render(<NextRunCard trainings={trainings} cityName="Kestrow" />);
  expect(screen.getByText('NÄCHSTER LAUF')).toBeOnTheScreen();
  expect(screen.getByText('Heute · 18:30')).toBeOnTheScreen();
  expect(screen.getByText('Pavillon · in 1 Std 0 Min')).toBeOnTheScreen();

  // After 20 seconds it is 17:30:10, so 59 minutes and 50 seconds remain and the text drops the
  // seconds. The async act lets the state update render before the next check.
  await act(async () => jest.advanceTimersByTime(20_000));
  expect(screen.getByText('Pavillon · in 59 Min')).toBeOnTheScreen();

  // Calls and results share their index, so filtering by the delay finds the handle of the card's
  // own interval even if other code sets timers too.
  const timers = every.mock.results.filter((_, i) => every.mock.calls[i][1] === 20_000);
  expect(timers).toHaveLength(1);
  await card.unmount();
  expect(stop).toHaveBeenCalledWith(timers[0].value);
});

it('a tap gives a tick and opens the meeting point', async () => {
  await render(<NextRunCard trainings={trainings} cityName="Kestrow" />);
  await fireEvent.press(screen.getByRole('button', { name: /^NÄCHSTER LAUF Heute · 18:30/ }));
  expect(haptic).toHaveBeenCalled();
  expect(launch).toHaveBeenCalledWith('https://maps.example/p');
});

it('shows nothing without a run', async () => {
  await render(<NextRunCard trainings={[]} cityName="Kestrow" />);
  expect(screen.queryByText('NÄCHSTER LAUF')).not.toBeOnTheScreen();
});

it('names the day of a run after midnight in the night summer time ends', async () => {
  // Sunday, 25 October 2026, 10:00 in Berlin; the clocks went back at 03:00.
  jest.setSystemTime(new Date('2026-10-25T09:00:00Z'));
  // From 10:00 to midnight are 14 hours, plus 15 minutes. Without a location the line holds the
  // countdown alone.
  await render(<NextRunCard trainings={[{ weekday: 1, time_hm: '00:15' }]} cityName="Kestrow" />);
  expect(screen.getByText('Montag · 00:15')).toBeOnTheScreen();
  expect(screen.getByText('in 14 Std 15 Min')).toBeOnTheScreen();
});

describe('a cancelled or moved date', () => {
  // Weekday, time and date match the 18:30 training on the fake clock's day; each case spreads
  // this base and sets its own status.
  const tonight = {
    weekday: 2,
    timeHm: '18:30',
    date: '2026-03-10',
    reason: 'Glatteis',
    newTimeHm: '',
    newLocation: '',
    newMapUrl: '',
  };
  it.each([
    [
      'counts down to the next run and says tonight’s is cancelled',
      { ...tonight, status: 'cancelled' as const },
      'Donnerstag · 19:00',
      'Ufer · in 2 Tagen 1 Std',
      'Heute 18:30 fällt aus: Glatteis',
    ],
    [
      'shows the new time and place of a moved date',
      { ...tonight, status: 'moved' as const, newTimeHm: '19:30', newLocation: 'Markt' },
      'Heute · 19:30',
      'Markt · in 2 Std 0 Min',
      'Verlegt: Glatteis',
    ],
  ])('%s', async (_name, change, title, line, note) => {
    await render(<NextRunCard trainings={trainings} changes={[change]} cityName="Kestrow" />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText(note)).toBeOnTheScreen();
  });
});
