/*
 * Renders the side menu against the real session and checks its header, its entries, the city and
 * language choices and the organiser section. Opening a page or sheet is mocked, and these mocks
 * and onClose write to one shared log, which is how the order of closing and opening is checked.
 * Session and log are shared by all cases and reset before each.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Session } from '@/session';
import { User } from '@/user';

import { SideMenu } from './side_menu';

// What happened, in order: the menu closing and pages or sheets opening.
const log: string[] = [];
// The entry is pushed as soon as openPage is called, before its promise settles, so the log shows
// the order of the calls.
jest.mock('@/navigation/pages', () => ({
  openPage: jest.fn(async () => log.push('page')),
}));
jest.mock('@/navigation/sheets', () => ({
  showSheet: jest.fn(async () => log.push('sheet')),
}));

/**
 * Only records the request to close; the menu stays rendered, so a case can go on looking at it.
 */
const onClose = () => log.push('closed');
const session = Session.instance;

/**
 * A signed-in user without organiser rights; leaving out the avatar gives the header its initial.
 */
const member = (name: string, avatar: string | null = null) =>
  User.fromJson({ id: 7, name, email: 'anna@example.com', city: 'kestrow', lang: 'de', avatar });

beforeEach(() => {
  // Emptied in place, because the mocks and onClose keep pushing to this same array.
  log.length = 0;
  session.user = undefined;
  session.lang = 'de';
  session.city = 'kestrow';
});

describe('header', () => {
  it.each([
    ['signed out', undefined, 'Willkommen!', 'Zelmotreff'],
    ['signed in', member('anna'), 'anna', 'anna@example.com'],
    ['signed in with an empty name', member(''), 'Willkommen!', 'anna@example.com'],
  ])('%s', async (_, user, title, subtitle) => {
    session.user = user;
    await render(<SideMenu onClose={onClose} />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    const signIn = screen.queryByRole('button', { name: 'Anmelden oder registrieren' });
    const account = screen.queryByRole('button', { name: 'Mein Konto' });
    // Exactly one of the two buttons may be present: sign-in without a user, the account entry
    // with one.
    expect(signIn !== null).toBe(!user);
    expect(account !== null).toBe(!!user);
  });

  it.each([
    ['anna', 'A'],
    ['', '?'],
  ])('shows the initial of %j without a picture', async (name, initial) => {
    session.user = member(name);
    await render(<SideMenu onClose={onClose} />);
    expect(screen.getByText(initial)).toBeOnTheScreen();
  });

  it('shows nothing in the picture square when the picture fails to load', async () => {
    session.user = member('anna', 'https://media.example/broken.jpg');
    await render(<SideMenu onClose={onClose} />);
    // Calls the picture's error handler directly, so nothing has to be loaded over the network.
    await fireEvent(screen.getByTestId('menu-avatar'), 'error');
    expect(screen.queryByTestId('menu-avatar')).not.toBeOnTheScreen();
    expect(screen.queryByText('A')).not.toBeOnTheScreen();
  });
});

// The label decides the row, and the last column tells whether a page or a sheet must follow the
// closing. The account row needs a user, as it is absent when signed out.
it.each([
  ['Anmelden oder registrieren', undefined, 'page'],
  ['Mein Konto', member('anna'), 'page'],
  ['Lauf-Erinnerungen', undefined, 'sheet'],
  ['Impressum', undefined, 'page'],
  ['Datenschutz', undefined, 'page'],
])('"%s" closes the menu before it opens its page', async (label, user, opened) => {
  session.user = user;
  await render(<SideMenu onClose={onClose} />);
  await fireEvent.press(screen.getByRole('button', { name: label }));
  expect(log).toEqual(['closed', opened]);
});

// kestrow is already the city after the reset, so that case shows that picking the current city
// closes the menu as well.
it.each(['talvern', 'kestrow'])('choosing %s sets the city and closes the menu', async (slug) => {
  await render(<SideMenu onClose={onClose} />);
  await fireEvent.press(
    screen.getByRole('radio', { name: slug === 'talvern' ? 'Talvern' : 'Kestrow' }),
  );
  expect(session.city).toBe(slug);
  expect(log).toEqual(['closed']);
});

// The menu is rendered once only, so the English texts prove that it redraws itself on a language
// change. The header's greeting is checked too, since it reads the session separately.
it('switches the language and stays open, following it at once', async () => {
  await render(<SideMenu onClose={onClose} />);
  expect(screen.getByText('SPRACHE')).toBeOnTheScreen();
  await fireEvent.press(screen.getByLabelText('English'));
  expect(session.lang).toBe('en');
  expect(log).toEqual([]);
  expect(screen.getByText('LANGUAGE')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Run reminders' })).toBeOnTheScreen();
  expect(screen.getByText('Welcome!')).toBeOnTheScreen();
});

describe('organisers', () => {
  // Organises kestrow, the very city the reset selects.
  const organiser = User.fromJson({
    id: 8,
    name: 'Leonie',
    email: 'leonie@example.com',
    role: 'organiser',
    organiser_cities: ['kestrow'],
  });

  it.each([
    ['signed out', undefined, false],
    ['a member', member('anna'), false],
    ['an organiser', organiser, true],
  ])('%s sees the organise section: %s', async (_, user, shown) => {
    session.user = user;
    await render(<SideMenu onClose={onClose} />);
    expect(screen.queryByText('ORGANISIEREN') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Meldungen' }) !== null).toBe(shown);
  });

  // The organiser entries must keep the same order as the others: close first, then open.
  it('closes the menu before it opens an organiser page', async () => {
    session.user = organiser;
    await render(<SideMenu onClose={onClose} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Veranstaltungen' }));
    expect(log).toEqual(['closed', 'page']);
  });
});
