/*
 * Renders AdCard with ads built by Ad.fromJson, so keys left out of a row get the same defaults as
 * a delivered record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Ad } from './ad';
import { AdCard } from './ad_card';

const card = (json: Record<string, unknown>) =>
  render(
    <AdCard
      ad={Ad.fromJson({ id: 1, title: 'Tisch', kind: 'free', ...json })}
      onPress={() => undefined}
    />,
  );

it.each([
  [{ category: 'moebel', city: 'kestrow' }, 'Möbel · Kestrow'],
  [{ category: 'autos', city: 'none' }, 'Sonstiges'],
])('an ad of %p has the grey line "%s"', async (json, line) => {
  await card(json);
  expect(screen.getByText(line)).toBeOnTheScreen();
});

// Only the third row has a status key, so an own ad that is still active must show its count
// without "Vergeben".
it.each([
  ['someone else’s active ad', {}, false],
  ['an own ad', { mine: true }, true],
  ['a given-away ad', { status: 'done' }, true],
])('%s shows its views or not', async (_, json, shown) => {
  await card({ views: 4, ...json });
  expect(screen.queryByText('4') !== null).toBe(shown);
  expect(screen.queryByText('Vergeben') !== null).toBe('status' in json);
});

it('shows the plain square when the cover cannot be loaded', async () => {
  await card({ cover: { thumb: 't.jpg', full: 'f.jpg' } });
  expect(screen.queryByTestId('cover-failed')).toBeNull();
  // The error event sets state in the card; the awaited act lets the new render finish before the
  // next query.
  await act(async () => fireEvent(screen.getByTestId('cover'), 'error'));
  expect(screen.getByTestId('cover-failed')).toBeOnTheScreen();
});
