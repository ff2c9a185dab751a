/*
 * Tests the rules for a list of runs directly, and the two screens through what a user sees and
 * presses. Reading is mocked on Api.get and sending goes through fakePosts, whose record of
 * requests is compared with the expected bodies. RunsScreen is rendered whole for saving, refusals
 * and taking a change back, while RunChangeScreen is rendered alone with a fake page whose `close`
 * shows what the form returns. Texts are looked up in German, so the session language is set
 * before each screen test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Api, ApiError } from '@/api';
import { Content } from '@/content';
import { Organiser } from '@/endpoints';
import type { Json } from '@/lib/json';
import { SnackHost } from '@/navigation/snack_host';
import { Session } from '@/session';
import { User } from '@/user';
import { fakePosts, userJson } from '@test/fake_posts';

import { RunChangeScreen } from './run_change_screen';
import { runErrors, type RunDraft } from './run_draft';
import { RunsScreen } from './runs_screen';

/**
 * Takes the place of `t` and returns the German text, so the rules can be tested without a
 * session.
 */
const de = (d: string) => d;
/**
 * Valid as it stands, so each case overrides just the value it is about.
 */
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

// The third entry is the expected message; undefined means that the run gets no entry in the map
// of errors.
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
  // Both times are padded to the slot "2 08:00". The first run claims it and only the second is
  // reported, hence key 2 alone.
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
  // Read at the moment the mocked request is answered, so a test has to fill it before it calls
  // open().
  let changes: Json[] = [];
  beforeEach(() => {
    changes = [];
    Session.instance.lang = 'de';
    // Must be in place before rendering, because RunsScreen picks its city from myCities() in its
    // first render.
    Session.instance.user = User.fromJson(
      userJson({ role: 'organiser', organiser_cities: ['kestrow'] }),
    );
    // Only the request for changes gets the list above; other reads are answered with the runs.
    jest
      .spyOn(Api.instance, 'get')
      .mockImplementation(async (endpoint) =>
        endpoint === Organiser.run_changes ? { city: 'kestrow', items: changes } : reply,
      );
    // Keeps the refresh from loading anything and lets the tests assert that it was asked for.
    jest.spyOn(Content.instance, 'refresh').mockResolvedValue();
  });
  afterEach(() => jest.restoreAllMocks());

  // A timeout of zero fires after the promise callbacks already queued, so mocked replies have
  // reached the state when this resolves. It needs a real setTimeout.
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
  // The buttons start their save without waiting for it, so each press is followed by a settle
  // before anything is asserted.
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
    // Thursday is weekday 4, counted from Monday as 1. The revision is the 4 that was loaded, not
    // the 5 of the reply.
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
    // Index 0 is the loaded run and index 1 the one just added, here and for the weekday chips
    // below.
    const points = screen.getAllByLabelText('Treffpunkt');
    await fireEvent.changeText(points[1], 'Marktplatz');
    await fireEvent.press(screen.getAllByRole('radio', { name: 'Samstag' })[1]);
    await press('Speichern');
    expect(screen.getByText('Jemand anderes hat die Läufe inzwischen geändert.')).toBeOnTheScreen();
    // A refused save never replaces the list, so the typed text is still there.
    expect(screen.getAllByLabelText('Treffpunkt')[1].props.value).toBe('Marktplatz');
    expect(screen.getByRole('button', { name: /Neu laden/ })).toBeOnTheScreen();
  });

  it('checks the runs before sending and removes a run from the list', async () => {
    const sent = fakePosts(() => reply);
    await open();
    // A new run starts without a meeting point, which is enough for runErrors to stop the save.
    await press('Lauf hinzufügen');
    await press('Speichern');
    expect(sent).toEqual([]);
    expect(screen.getByText('Bitte gib den Treffpunkt an.')).toBeOnTheScreen();
    // Rows are numbered by position from 1, so this removes the added run and leaves the loaded
    // one, which passes the check.
    await press('Lauf 2 entfernen');
    await press('Speichern');
    expect((sent[0].body.runs as unknown[]).length).toBe(1);
  });

  describe('changed dates', () => {
    // In the server's own field names, so it serves both as an item of a reply and, with the city
    // added, as the body expected from the form.
    const cancelled = {
      weekday: 2,
      time_hm: '18:30',
      date: '2026-12-29',
      status: 'cancelled',
      reason: 'Glatteis',
      new_time_hm: '',
      new_location: '',
      new_map_url: '',
    };
    const tuesday = { weekday: 2, timeHm: '18:30', location: 'Stadtpark' };
    let page: { close: jest.Mock; setResult: jest.Mock };
    // The clock is fixed because the offered dates depend on it. setTimeout stays real, since
    // settle() would otherwise wait for ever.
    beforeEach(() => {
      // Sunday noon: the run's next dates are 22.12., 29.12., 5.1. …
      jest.useFakeTimers({ now: new Date(2026, 11, 20, 12, 0), doNotFake: ['setTimeout'] });
      page = { close: jest.fn(), setResult: jest.fn() };
    });
    afterEach(() => jest.useRealTimers());

    // No settle is needed here: the form gets its data as props and requests nothing when it
    // opens.
    async function openForm() {
      await render(
        <PaperProvider>
          <RunChangeScreen city="kestrow" run={tuesday} changes={[]} page={page} />
        </PaperProvider>,
      );
    }

    it('cancels the chosen date with its reason and closes with the saved change', async () => {
      const sent = fakePosts(() => ({ city: 'kestrow', items: [cancelled] }));
      await openForm();
      // The form opens on 22.12., so this also proves that the chosen date, not the preselected
      // one, is sent.
      await fireEvent.press(screen.getByRole('radio', { name: 'Dienstag, 29.12.2026' }));
      await fireEvent.changeText(screen.getByLabelText('Grund'), 'Glatteis');
      await press('Absage speichern');
      expect(sent).toEqual([
        {
          endpoint: Organiser.run_change_save,
          body: { ...cancelled, city: 'kestrow' },
        },
      ]);
      expect(page.close).toHaveBeenCalledWith({
        items: [expect.objectContaining({ date: '2026-12-29', status: 'cancelled' })],
        saved: expect.objectContaining({ date: '2026-12-29', reason: 'Glatteis' }),
      });
    });

    it('checks a move before sending, and keeps what was typed when the server refuses', async () => {
      const sent = fakePosts(() => {
        throw new ApiError('date_passed', 'Dieser Termin ist schon vorbei.', 400);
      });
      await openForm();
      await fireEvent.press(screen.getByRole('radio', { name: 'Verlegt' }));
      await fireEvent.changeText(screen.getByLabelText('Grund'), 'Baustelle');
      await press('Verlegung speichern');
      // Neither a time nor a meeting point was given, so changeErrors stops the move. The meeting
      // point alone is enough for the second attempt.
      expect(sent).toEqual([]);
      expect(
        screen.getByText('Bitte gib eine neue Uhrzeit, einen neuen Treffpunkt oder beides an.'),
      ).toBeOnTheScreen();
      await fireEvent.changeText(screen.getByLabelText('Neuer Treffpunkt'), 'Marktplatz');
      await press('Verlegung speichern');
      expect(sent[0].body).toMatchObject({ status: 'moved', new_location: 'Marktplatz' });
      expect(screen.getByText('Dieser Termin ist schon vorbei.')).toBeOnTheScreen();
      expect(screen.getByLabelText('Neuer Treffpunkt').props.value).toBe('Marktplatz');
      expect(screen.getByLabelText('Grund').props.value).toBe('Baustelle');
      // Closing would throw away the typed values, so a refusal must leave the page open.
      expect(page.close).not.toHaveBeenCalled();
    });

    it('lists the changed dates of a run and takes one back', async () => {
      changes = [cancelled];
      const sent = fakePosts(() => ({ city: 'kestrow', items: [] }));
      await open();
      expect(screen.getByText('29.12. fällt aus: Glatteis')).toBeOnTheScreen();
      await press('Änderung am Dienstag, 29.12.2026 zurücknehmen');
      expect(sent).toEqual([
        {
          endpoint: Organiser.run_change_remove,
          body: { city: 'kestrow', weekday: 2, time_hm: '18:30', date: '2026-12-29' },
        },
      ]);
      // The mocked reply to the removal has no items left, and the row disappears with them.
      expect(screen.queryByText('29.12. fällt aus: Glatteis')).toBeNull();
      expect(Content.instance.refresh).toHaveBeenCalled();
    });
  });
});
