import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Api, ApiError } from '@/api';
import { Content } from '@/content';
import { Organiser } from '@/endpoints';
import type { Json } from '@/lib/json';
import { SnackHost } from '@/navigation/snack';
import { Session } from '@/session';
import { User } from '@/user';
import { fakePosts, userJson } from '@test/fake_posts';

import { runErrors, type RunDraft } from './run_draft';
import { RunsScreen } from './runs_screen';

const de = (d: string) => d;
const run = (changes: Partial<RunDraft>): RunDraft => ({
  key: 1,
  weekday: 2,
  time: '18:30',
  location: 'Stadtpark',
  mapUrl: '',
  noteDe: '',
  noteEn: '',
  ...changes,
});

it.each<[string, Partial<RunDraft>, string | undefined]>([
  ['a complete run', {}, undefined],
  [
    'a time without colon',
    { time: '1830' },
    'Bitte gib die Uhrzeit als HH:MM an, zum Beispiel 18:30.',
  ],
  ['no meeting point', { location: '  ' }, 'Bitte gib den Treffpunkt an.'],
  [
    'a map link to no web page',
    { mapUrl: 'javascript:alert(1)' },
    'Der Kartenlink muss mit https:// beginnen.',
  ],
])('%s', (_, changes, error) => {
  expect(runErrors([run(changes)], de).get(1)).toBe(error);
});

it('refuses a second run on the same day at the same time, also written 8:00 and 08:00', () => {
  const twins = [run({ key: 1, time: '8:00' }), run({ key: 2, time: '08:00' })];
  expect([...runErrors(twins, de).keys()]).toEqual([2]);
});

describe('screen', () => {
  const reply = {
    city: 'kestrow',
    revision: 4,
    source: 'server',
    runs: [
      {
        weekday: 2,
        time_hm: '18:30',
        location: 'Stadtpark',
        map_url: '',
        note_de: '',
        note_en: '',
      },
    ],
  };
  let changes: Json[] = [];
  beforeEach(() => {
    changes = [];
    Session.instance.lang = 'de';
    Session.instance.user = User.fromJson(
      userJson({ role: 'organiser', organiser_cities: ['kestrow'] }),
    );
    jest
      .spyOn(Api.instance, 'get')
      .mockImplementation(async (endpoint) =>
        endpoint === Organiser.run_changes ? { city: 'kestrow', items: changes } : reply,
      );
    jest.spyOn(Content.instance, 'refresh').mockResolvedValue();
  });
  afterEach(() => jest.restoreAllMocks());

  const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));
  async function open() {
    await render(
      <PaperProvider>
        <RunsScreen onClose={() => undefined} />
        <SnackHost />
      </PaperProvider>,
    );
    await settle();
  }
  const press = async (name: string) => {
    await fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  };

  it('saves a moved run with the revision it was loaded at and refreshes the city content', async () => {
    const sent = fakePosts(() => ({ ...reply, revision: 5 }));
    await open();
    await fireEvent.press(screen.getByRole('radio', { name: 'Donnerstag' }));
    await fireEvent.changeText(screen.getByLabelText('Uhrzeit (HH:MM)'), '19:00');
    await press('Speichern');
    expect(sent[0].body).toEqual({
      city: 'kestrow',
      revision: 4,
      runs: [
        {
          weekday: 4,
          time_hm: '19:00',
          location: 'Stadtpark',
          map_url: '',
          note_de: '',
          note_en: '',
        },
      ],
    });
    expect(Content.instance.refresh).toHaveBeenCalled();
    expect(screen.getByText('Die Läufe sind gespeichert.')).toBeOnTheScreen();
  });

  it('keeps what was typed when the save is refused, and offers to reload after a parallel edit', async () => {
    fakePosts(() => {
      throw new ApiError('conflict', 'Jemand anderes hat die Läufe inzwischen geändert.', 409);
    });
    await open();
    await press('Lauf hinzufügen');
    const points = screen.getAllByLabelText('Treffpunkt');
    await fireEvent.changeText(points[1], 'Marktplatz');
    await fireEvent.press(screen.getAllByRole('radio', { name: 'Samstag' })[1]);
    await press('Speichern');
    expect(screen.getByText('Jemand anderes hat die Läufe inzwischen geändert.')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Treffpunkt')[1].props.value).toBe('Marktplatz');
    expect(screen.getByRole('button', { name: /Neu laden/ })).toBeOnTheScreen();
  });

  it('checks the runs before sending and removes a run from the list', async () => {
    const sent = fakePosts(() => reply);
    await open();
    await press('Lauf hinzufügen');
    await press('Speichern');
    expect(sent).toEqual([]);
    expect(screen.getByText('Bitte gib den Treffpunkt an.')).toBeOnTheScreen();
    await press('Lauf 2 entfernen');
    await press('Speichern');
    expect((sent[0].body.runs as unknown[]).length).toBe(1);
  });
});
