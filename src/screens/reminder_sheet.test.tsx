import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Content } from '@/content';
import { SnackHost } from '@/navigation/snack';
import { Reminders } from '@/reminders';
import { ReminderSheet } from '@/screens/reminder_sheet';
import { buildTheme } from '@/theme';

const fake = jest.requireMock('@/platform/notifications').notifications;

function Sheet() {
  return (
    <PaperProvider theme={buildTheme()}>
      <ReminderSheet />
      <SnackHost />
    </PaperProvider>
  );
}

const checked = (label: string) => screen.getByLabelText(label).props.accessibilityState?.checked;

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

  await first.unmount();
  await render(<Sheet />);
  expect(checked('Beide')).toBe(true);
  expect(checked('Kestrow')).toBe(false);
});

it('the test button plans the test reminder and tells when it comes', async () => {
  await render(<Sheet />);
  await fireEvent.press(screen.getByRole('button', { name: 'Test-Erinnerung senden' }));
  expect(fake.planned.get('9999')).toMatchObject({ title: 'Test-Erinnerung', repeat: 'once' });
  expect(screen.getByText('Kommt in ca. 5 Sekunden.')).toBeOnTheScreen();
});

it('switching off leaves only the header, the explanation and the switch', async () => {
  await render(<Sheet />);
  await fireEvent(screen.getByRole('switch', { name: 'Erinnerungen aktiv' }), 'valueChange', false);
  expect(screen.getByText('Lauf-Erinnerungen')).toBeOnTheScreen();
  expect(screen.getByText(/^Abends-Läufe: am selben Tag um 11:59 Uhr/)).toBeOnTheScreen();
  expect(screen.queryByText('Für welche Stadt?')).not.toBeOnTheScreen();
  expect(screen.queryByLabelText('Kestrow')).not.toBeOnTheScreen();
  expect(screen.queryByLabelText('Test-Erinnerung senden')).not.toBeOnTheScreen();
  expect(screen.getByRole('switch', { name: 'Erinnerungen aktiv' })).not.toBeChecked();
  expect(fake.planned.size).toBe(0);
});
