/*
 * Drives the emergency card through a fake `onSave` whose promise stays open until the test
 * settles it, which makes the state during a save observable. `open` returns the recorded changes,
 * a function that answers the running save and one that redraws the card with another user record.
 * Fields are found by their German labels, so a layout change that loses a label's link to its
 * field fails here too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { Json } from '@/lib/json';
import { User } from '@/user';
import { userJson } from '@test/fake_posts';

import { EmergencyCard } from './emergency_card';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer to outer variables
 * only when their names start with `mock`. The flag sits in an object read at each call, so a test
 * can switch it later.
 */
const mockLarge = { on: false };
jest.mock('@/widgets/reflow', () => ({
  ...jest.requireActual<object>('@/widgets/reflow'),
  useLargeText: () => mockLarge.on,
}));
afterEach(() => {
  // The flag is shared by the whole module, so it is reset to keep large text from leaking into
  // the next test.
  mockLarge.on = false;
});

const LABELS = {
  street: 'Straße und Hausnummer',
  zip: 'PLZ',
  town: 'Ort',
  phone: 'Telefonnummer',
  emergency_note: 'Hinweis / Notfallkontakt (optional)',
};

/** The card with an `onSave` that waits until the test answers it. */
async function open(details: Record<string, Json> = {}) {
  const saves: Record<string, Json>[] = [];
  // Does nothing until a save has started; from then on it resolves the latest save's promise.
  let answer: (ok: boolean) => void = () => undefined;
  const onSave = jest.fn(
    (changes: Record<string, Json>) =>
      new Promise<boolean>((resolve) => {
        saves.push(changes);
        answer = resolve;
      }),
  );
  const user = (changes: Record<string, Json>) => User.fromJson(userJson(changes));
  const view = await render(
    <PaperProvider>
      <EmergencyCard user={user(details)} onSave={onSave} />
    </PaperProvider>,
  );
  // Wrapped in `act` so that the state changes after the awaited save are drawn before the test
  // looks.
  const finish = (ok: boolean) => act(async () => answer(ok));
  const rerender = (changes: Record<string, Json>) =>
    view.rerender(
      <PaperProvider>
        <EmergencyCard user={user(changes)} onSave={onSave} />
      </PaperProvider>,
    );
  return { saves, finish, rerender };
}

const field = (key: keyof typeof LABELS) => screen.getByLabelText(LABELS[key]);
const button = (name: string) => screen.getByRole('button', { name });

it('starts empty for a user without details and sends all five keys, trimmed', async () => {
  const { saves, finish } = await open();
  for (const key of Object.keys(LABELS) as (keyof typeof LABELS)[])
    expect(field(key).props.value).toBe('');
  await fireEvent.changeText(field('street'), '  Hafenweg 3 ');
  await fireEvent.changeText(field('phone'), ' 0170 123 ');
  await fireEvent.press(button('Speichern'));
  // Untouched fields are sent as empty strings rather than left out. Only the outer spaces go: '
  // 0170 123 ' becomes '0170 123'.
  expect(saves).toEqual([
    { street: 'Hafenweg 3', zip: '', town: '', phone: '0170 123', emergency_note: '' },
  ]);
  await finish(true);
  expect(button('Gespeichert')).toBeOnTheScreen();
});

it('while saving shows only the progress indicator and cannot be pressed again', async () => {
  const { saves } = await open();
  await fireEvent.press(button('Speichern'));
  // Found without a name: the card has a single button, and its visible text is gone while the
  // spinner shows.
  const busy = screen.getByRole('button');
  expect(busy).toBeDisabled();
  expect(screen.queryByText('Speichern')).not.toBeOnTheScreen();
  // A second press must not reach `onSave`, so one save stays recorded.
  await fireEvent.press(busy);
  expect(saves).toHaveLength(1);
});

it('keeps the typed text and offers to save again after a failure', async () => {
  const { finish } = await open({ town: 'Kestrow' });
  await fireEvent.changeText(field('town'), 'Talvern');
  await fireEvent.press(button('Speichern'));
  await finish(false);
  expect(button('Speichern')).not.toBeDisabled();
  expect(field('town').props.value).toBe('Talvern');
});

it('takes the record once: a later record does not overwrite what is typed', async () => {
  const { rerender } = await open({ street: 'Alter Weg 1', zip: '12345' });
  expect(field('street').props.value).toBe('Alter Weg 1');
  await fireEvent.changeText(field('zip'), '54321');
  // Same component in the same place, so its state survives and the new record arrives only as a
  // prop.
  await rerender({ street: 'Neuer Weg 2', zip: '99999' });
  expect(field('street').props.value).toBe('Alter Weg 1');
  expect(field('zip').props.value).toBe('54321');
});

it('moves the labels above the fields once text grows, keeping names and what is typed', async () => {
  const { rerender } = await open();
  await fireEvent.changeText(field('emergency_note'), 'Bitte Jonas anrufen');
  // Changing the flag draws nothing by itself; the rerender below makes the card read it.
  mockLarge.on = true;
  await rerender({});
  for (const label of Object.values(LABELS)) expect(screen.getByText(label)).toBeOnTheScreen();
  expect(field('emergency_note').props.value).toBe('Bitte Jonas anrufen');
  expect(field('street').props.value).toBe('');
});
