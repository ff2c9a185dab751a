/*
 * Renders CityView on its contact tab and checks which ways of getting in touch appear for a
 * record and what each press leads to. Calls, mails and web addresses end in the mocked launcher,
 * while the legal links end in the mocked openPage. Both mocks and the session's language are
 * shared between tests and therefore reset before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { CityRecord } from '@/content';
import { Session } from '@/session';

import { CityView, CONTACT_TAB } from './city_view';

// Resolves at once and shows nothing; the tests take the page from the recorded call instead.
jest.mock('@/navigation/pages', () => ({ openPage: jest.fn(async () => undefined) }));

const launch = jest.requireMock('@/platform/url_launcher').launchExternal;
const openPage = jest.requireMock('@/navigation/pages').openPage;

const full: CityRecord = {
  name: 'Kestrow',
  person: 'mara Lindqvist',
  phone: '+49 30 5550 1234',
  email: 'kestrow@zelmotreff.example',
  website: 'https://www.zelmotreff.example/kestrow/',
  whatsapp_url: 'https://chat.whatsapp.com/k',
  instagram_url: 'https://www.instagram.com/k/',
  facebook_url: 'https://www.facebook.com/k',
  strava_url: 'https://www.strava.com/clubs/k',
};

beforeEach(() => {
  Session.instance.lang = 'de';
  launch.mockClear();
  openPage.mockClear();
});

const show = (record: CityRecord) => render(<CityView record={record} tab={CONTACT_TAB} />);

it('reaches the group every way the record names', async () => {
  await show(full);
  expect(screen.getByText('M')).toBeOnTheScreen();
  expect(screen.getByText('Ansprechperson')).toBeOnTheScreen();
  expect(screen.getByText('+49 30 5550 1234')).toBeOnTheScreen();
  expect(screen.getByText('zelmotreff.example/kestrow')).toBeOnTheScreen();

  // The person's call button and the call row dial the number without its spaces; the row is
  // named with the number it shows.
  expect(screen.getByRole('button', { name: /Anrufen\s*\+49 30 5550 1234/ })).toBeOnTheScreen();
  // One match is the round button on the person's card, the other the row under the direct ways.
  const calls = screen.getAllByRole('button', { name: /Anrufen/ });
  expect(calls).toHaveLength(2);
  for (const call of calls) await fireEvent.press(call);
  expect(launch.mock.calls).toEqual([['tel:+493055501234'], ['tel:+493055501234']]);

  await fireEvent.press(
    screen.getByRole('button', { name: /WhatsApp\s*Termine und Treffpunkte im Chat\s*Öffnen/ }),
  );
  expect(launch).toHaveBeenLastCalledWith('https://chat.whatsapp.com/k');
  // The pattern asks for a further word after the label, so a row without its shortened address
  // would not be found.
  const follow = ['Instagram', 'Facebook', 'Strava'].map((name) =>
    screen.getByRole('button', { name: new RegExp(`${name}\\s*\\w`) }),
  );
  await fireEvent.press(follow[2]);
  expect(launch).toHaveBeenLastCalledWith('https://www.strava.com/clubs/k');
});

it('without a person still lists the phone and the e-mail address', async () => {
  // A null person removes the whole card and its two round buttons, which leaves one button each
  // for phone and e-mail.
  await show({ ...full, person: null });
  expect(screen.queryByText('Ansprechperson')).not.toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: /Anrufen/ })).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: /E-Mail/ })).toHaveLength(1);
  await fireEvent.press(screen.getByRole('button', { name: /E-Mail/ }));
  expect(launch).toHaveBeenCalledWith('mailto:kestrow@zelmotreff.example');
});

it('without any contact keys shows only the heading, the legal links and the closing line', async () => {
  await show({ name: 'Kestrow' });
  expect(screen.getByText('Melde dich bei uns')).toBeOnTheScreen();
  expect(screen.getByText('Laufen verbindet')).toBeOnTheScreen();
  // The legal links have the link role, so they do not count as buttons here.
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual([
    'Impressum',
    'Datenschutz',
  ]);
});

it.each([
  ['de', 'Impressum', 'Impressum', /Angaben zum Anbieter der App/],
  ['en', 'Impressum', 'Impressum', /Provider of the app "Zelmotreff"/],
  ['de', 'Datenschutz', 'Datenschutz', /Datenschutzerklärung der App/],
  ['en', 'Privacy', 'Privacy', /Privacy policy of the app/],
  ['fr', 'Datenschutz', 'Datenschutz', /Datenschutzerklärung der App/],
])('in %s the link %s opens the legal page titled %s', async (lang, link, title, body) => {
  // A language that is neither German nor English, here "fr", gets the German texts.
  Session.instance.lang = lang;
  await show(full);
  await fireEvent.press(screen.getByRole('link', { name: link }));
  const page: ReactElement = openPage.mock.calls[0][0]({ close: jest.fn(), setResult: jest.fn() });
  await render(page);
  expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  expect(screen.getByText(body).props.selectable).toBe(true);
});
