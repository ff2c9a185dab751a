/*
 * Drives the reminder sheet through its rendered controls, with the real Content and Reminders
 * singletons behind it and mocks for notifications, preferences and the launcher. The singletons
 * are set up once, so a test that needs the switch on or the city "auto" sets that itself. Results
 * are read in three places: the screen, the Reminders object and the mocks' own records. Controls
 * are found by their German texts, so the session has to be in German.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Content } from '@/content';
import { SnackHost } from '@/navigation/snack_host';
import { Reminders } from '@/reminders';
import { remindersOnDemand, showReminderSheet } from '@/screens/on_demand';
import { ReminderSheet } from '@/screens/reminder_sheet';
import { buildTheme } from '@/theme';

/**
 * requireMock returns the same object the app code imports, so a test can read what was planned
 * and change how the platform behaves.
 */
const fake = jest.requireMock('@/platform/notifications').notifications;
const prefs = jest.requireMock('@/platform/preferences').preferences;
const launch = jest.requireMock('@/platform/url_launcher').launchExternal;

/**
 * The snack host stands beside the sheet because the text of a snack is looked up in the same
 * rendered tree.
 */
function Sheet() {
  return (
    <PaperProvider theme={buildTheme()}>
      <ReminderSheet reminders={Reminders.instance} />
      <SnackHost />
    </PaperProvider>
  );
}

/**
 * getByRole throws when the radio is missing; a radio without a state gives undefined, which
 * passes neither toBe(true) nor toBe(false).
 */
const checked = (label: string) =>
  screen.getByRole('radio', { name: label }).props.accessibilityState?.checked;

beforeAll(async () => {
  await Content.instance.init();
  await Reminders.instance.init();
});

it('a fresh install shows Kestrow selected; "Beide" plans both cities and stays selected', async () => {
  const first = await render(<Sheet />);
  expect(screen.getByRole('switch', { name: 'Erinnerungen aktiv' })).toBeChecked();
  expect(checked('Kestrow')).toBe(true);
  expect(Reminders.instance.cityChoice).toBe('auto');

  await fireEvent.press(screen.getByLabelText('Beide'));
  expect(checked('Beide')).toBe(true);
  expect(fake.planned.size).toBe(10);

  // The second mount can know the choice only from Reminders, so a checked "Beide" shows that it
  // was not kept in the component.
  await first.unmount();
  await render(<Sheet />);
  expect(checked('Beide')).toBe(true);
  expect(checked('Kestrow')).toBe(false);

  await fireEvent.press(screen.getByRole('button', { name: 'Lauftreffs im Kalender abonnieren' }));
  expect(launch).toHaveBeenCalledWith('http://localhost:8080/api/calendar/all.ics');
});

it('the test button plans the test reminder and tells when it comes', async () => {
  await render(<Sheet />);
  await fireEvent.press(screen.getByRole('button', { name: 'Test-Erinnerung senden' }));
  expect(fake.planned.get('9999')).toMatchObject({ title: 'Test-Erinnerung', repeat: 'once' });
  expect(screen.getByText('Kommt in ca. 5 Sekunden.')).toBeOnTheScreen();
});

it('switching off leaves the header, the explanation, the switch and the calendar', async () => {
  await render(<Sheet />);
  await fireEvent(screen.getByRole('switch', { name: 'Erinnerungen aktiv' }), 'valueChange', false);
  expect(screen.getByText('Lauf-Erinnerungen')).toBeOnTheScreen();
  // The explanation names the rule for runs that start by 09:30 as well.
  expect(
    screen.getByText(
      'Abends-Läufe: am selben Tag um 11:59 Uhr und 2 Stunden vorher. Vormittags-Läufe: am Vorabend um 22:00 Uhr und morgens um 9:00 Uhr, bei einem Start bis 9:30 Uhr stattdessen 2 Stunden vorher. Die Erinnerungen werden auf deinem Handy geplant und funktionieren auch ohne Internet.',
    ),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Für welche Stadt?')).not.toBeOnTheScreen();
  expect(screen.queryByLabelText('Kestrow')).not.toBeOnTheScreen();
  expect(screen.queryByLabelText('Test-Erinnerung senden')).not.toBeOnTheScreen();
  expect(screen.getByRole('switch', { name: 'Erinnerungen aktiv' })).not.toBeChecked();
  expect(
    screen.getByRole('button', { name: 'Lauftreffs im Kalender abonnieren' }),
  ).toBeOnTheScreen();
  // Hiding the controls is not enough: no planned reminder may be left either.
  expect(fake.planned.size).toBe(0);
});

it('tapping the city "auto" stands for keeps "auto"; another city is stored', async () => {
  await Reminders.instance.setOn(true);
  await Reminders.instance.setCity('auto');
  // Removes what the setup stored, so a rem_city found later can only come from a tap.
  prefs.data.clear();
  await render(<Sheet />);
  // "auto" stands for Kestrow here, so this tap lands on the segment that is already highlighted.
  await fireEvent.press(screen.getByLabelText('Kestrow'));
  expect(Reminders.instance.cityChoice).toBe('auto');
  expect(prefs.data.has('rem_city')).toBe(false);

  await fireEvent.press(screen.getByLabelText('Talvern'));
  expect(Reminders.instance.cityChoice).toBe('talvern');
  expect(prefs.data.get('rem_city')).toBe('talvern');
});

it('opening the sheet in a browser asks for the permission, from the tap that opened it', async () => {
  // The reminders' code has arrived, as it does when the page is idle after its first screen.
  await remindersOnDemand();
  await Reminders.instance.setOn(true);
  fake.promptNeedsGesture = true;
  // Earlier requests would spoil the count of one below.
  fake.requestPermission.mockClear();
  try {
    // Not awaited on purpose: the count is checked in the same turn, so the request has to go out
    // before the first wait. A browser can refuse a prompt that no longer belongs to the tap.
    void showReminderSheet();
    expect(fake.requestPermission).toHaveBeenCalledTimes(1);
  } finally {
    fake.promptNeedsGesture = false;
  }
});
