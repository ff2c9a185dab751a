/*
 * Checks the rule that protects a city's last organiser, first in the plain function and then on
 * the screen. The table calls lastFor directly with small lists of holders. The screen tests mount
 * the page with its dialog and snack hosts, answer the load with two fixed accounts, and look at
 * which buttons are offered and what is sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Api } from '@/api';
import { DialogHost } from '@/navigation/dialog_host';
import { SnackHost } from '@/navigation/snack_host';
import { Session } from '@/session';
import { User } from '@/user';
import { fakePosts, userJson } from '@test/fake_posts';

import { lastFor, type Holder } from './holders';
import { RolesScreen } from './roles_screen';

/**
 * Only id and cities matter to lastFor; the other fields are there to satisfy the type.
 */
const holder = (id: number, cities: string[]): Holder => ({
  id,
  name: `H${id}`,
  email: '',
  cities,
  me: false,
});

// The first holder of each list is the one asked about, and the caller organises only kestrow. In
// the third case holder 1 is alone in talvern, but that city is not the caller's, and kestrow has
// two holders, so the result is empty.
it.each([
  ['the one organiser of a city', [holder(1, ['kestrow']), holder(2, ['talvern'])], ['kestrow']],
  ['one of two', [holder(1, ['kestrow']), holder(2, ['kestrow'])], []],
  [
    'the last of a city the caller does not organise',
    [holder(1, ['kestrow', 'talvern']), holder(2, ['kestrow'])],
    [],
  ],
])('%s', (_, all, last) => {
  expect(lastFor(all[0], all, ['kestrow'])).toEqual(last);
});

describe('screen', () => {
  const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));
  beforeEach(() => {
    Session.instance.lang = 'de';
    Session.instance.user = User.fromJson(
      userJson({ role: 'organiser', organiser_cities: ['kestrow'] }),
    );
    // Every GET gets this same answer, whatever its endpoint. Anna is the only holder for kestrow,
    // and Mia's one city lies outside the caller's, so neither card may show the button to remove
    // the role.
    jest.spyOn(Api.instance, 'get').mockResolvedValue({
      items: [
        { user_id: 7, name: 'Anna', email: 'anna@example.com', cities: ['kestrow'], me: true },
        { user_id: 12, name: 'Mia', email: 'mia@example.com', cities: ['talvern'], me: false },
      ],
    });
  });
  afterEach(() => jest.restoreAllMocks());

  async function open() {
    await render(
      <PaperProvider>
        <RolesScreen onClose={() => undefined} />
        <DialogHost />
        <SnackHost />
      </PaperProvider>,
    );
    await settle();
  }

  it('never offers to take the role from the last organiser of a city', async () => {
    await open();
    expect(screen.getByText('Anna (du)')).toBeOnTheScreen();
    expect(screen.getByText(/Einzige Person im Orga-Team von Kestrow/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /die Rolle entziehen/ })).not.toBeOnTheScreen();
  });

  it('makes an organiser by address', async () => {
    const sent = fakePosts(() => ({ item: null }));
    await open();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Organisator hinzufügen' })[0]);
    await settle();
    // Typed with spaces around it; the request and the message below must hold the trimmed
    // address.
    await fireEvent.changeText(screen.getByLabelText('E-Mail-Adresse'), ' leo@example.com ');
    await fireEvent.press(screen.getByRole('button', { name: 'Hinzufügen' }));
    await settle();
    expect(sent).toEqual([
      { endpoint: 'organiser/organiser_grant', body: { email: 'leo@example.com' } },
    ]);
    expect(screen.getByText('leo@example.com organisiert jetzt mit.')).toBeOnTheScreen();
  });
});
