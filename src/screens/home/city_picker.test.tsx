/*
 * Checks the chips in both languages: their order, which one is checked and what a tap reports.
 * Each row preselects a slug other than Kestrow, so that chip serves as the unchecked one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Session } from '@/session';

import { CityPicker } from './city_picker';

it.each([
  ['de', 'none', 'Keine davon'],
  ['en', 'talvern', 'Talvern'],
])(
  'in %s offers the three choices in order and calls back for any tap',
  async (lang, slug, label) => {
    Session.instance.lang = lang;
    const picked = jest.fn();
    await render(<CityPicker selected={slug} onPick={picked} />);
    const chips = screen.getAllByRole('radio');
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual([
      'Kestrow',
      'Talvern',
      lang === 'en' ? 'Neither' : 'Keine davon',
    ]);
    expect(screen.getByRole('radio', { name: label })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Kestrow' })).not.toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: label }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Kestrow' }));
    // Tapping the chip that is already selected calls back too, hence two calls.
    expect(picked.mock.calls).toEqual([[slug], ['kestrow']]);
  },
);
