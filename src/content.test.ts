/*
 * Drives Content through its real order, init for the bundled file and cached list, then refresh
 * for the server's list, with a stubbed backend and the shared preferences store. The first group
 * checks how server entries are laid over the bundled city; the second checks which source wins
 * when the asset, the cache or the backend fails, and when listeners hear of a change.
 */
import { Content } from '@/content';
import type { Json } from '@/lib/json';
import { preferences } from '@/platform/preferences';

/**
 * Only one city has content here, so asking for the other slug exercises the fallback record.
 */
const asset = {
  kestrow: {
    slug: 'kestrow',
    name: 'Kestrow',
    intro_de: 'Hallo',
    phone: '+49 1',
    email: 'lauf@kestrow.example',
    trainings: [
      { weekday: 2, time_hm: '18:30', location: 'Park' },
      { weekday: 4, time_hm: '19:00', location: 'Fluss' },
    ],
  },
};

/**
 * An Error as reply makes the stubbed get reject, any other value is the unwrapped data; the
 * default empty list stands for a server without overrides.
 */
function content(reply: Json | Error = [], load: () => Promise<unknown> = async () => asset) {
  const api = {
    get: jest.fn(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    }),
  };
  return new Content(api, preferences, load);
}

/**
 * init goes first: it supplies the bundled base and would otherwise load the cached list over what
 * refresh brought.
 */
async function merged(server: Json[], slug = 'kestrow') {
  const c = content(server);
  await c.init();
  await c.refresh();
  return c.city(slug);
}

describe('city merge', () => {
  it('gives slug and name for a city without content', async () => {
    const city = await merged([]);
    expect(await merged([], 'talvern')).toEqual({ slug: 'talvern', name: 'talvern' });
    expect(city.name).toBe('Kestrow');
  });

  it.each([
    ['blank name keeps the asset name', { slug: 'kestrow', name: '  ' }, 'name', 'Kestrow'],
    ['name is trimmed', { slug: 'kestrow', name: ' Kestrow Nord ' }, 'name', 'Kestrow Nord'],
    [
      'contact_email lands under email, trimmed',
      { slug: 'kestrow', contact_email: ' a@b.c ' },
      'email',
      'a@b.c',
    ],
    [
      'no contact_email keeps the bundled address',
      { slug: 'kestrow' },
      'email',
      'lauf@kestrow.example',
    ],
    [
      'a null contact_email keeps it too',
      { slug: 'kestrow', contact_email: null },
      'email',
      'lauf@kestrow.example',
    ],
    ['other keys are ignored', { slug: 'kestrow', phone: '+49 2' }, 'phone', '+49 1'],
    ['other slugs are ignored', { slug: 'talvern', name: 'X' }, 'name', 'Kestrow'],
  ])('%s', async (_, server, key, value) => {
    expect((await merged([server]))[key]).toBe(value);
  });

  // The merge walks the list in order and each match writes over the same record, so the last
  // non-blank name stays.
  it('lets a later match override an earlier one and skips non-objects', async () => {
    const city = await merged([
      'x',
      null,
      { slug: 'kestrow', name: 'A' },
      { slug: 'kestrow', name: 'B' },
    ]);
    expect(city.name).toBe('B');
  });

  // Server runs replace the bundled list as a whole, never run by run; an empty list counts as no
  // override.
  it.each([
    ['an empty list keeps the asset runs', [], ['18:30', '19:00']],
    ['one run replaces all asset runs', [{ weekday: 5, time_hm: '07:00' }], ['07:00']],
  ])('trainings: %s', async (_, trainings, times) => {
    const city = await merged([{ slug: 'kestrow', trainings }]);
    expect((city.trainings as { time_hm: string }[]).map((t) => t.time_hm)).toEqual(times);
  });

  // The weekday is turned into text and read as a whole number, so '3' gives 3, while 2.5 and
  // '3abc' are not whole numbers and fall back to 1.
  it.each([
    ['3', 3],
    ['Mi', 1],
    ['3abc', 1],
    [2.5, 1],
    [null, 1],
    [6, 6],
  ])('a server weekday %j becomes %d', async (weekday, expected) => {
    const c = content([{ slug: 'kestrow', trainings: [{ weekday, time_hm: '18:00' }] }]);
    await c.init();
    await c.refresh();
    // Keys the server left out come back as empty text, so the whole normalised shape is compared.
    expect(c.trainings('kestrow')).toEqual([
      { weekday: expected, time_hm: '18:00', location: '', map_url: '', note_de: '', note_en: '' },
    ]);
  });

  it('hands out a fresh copy every time', async () => {
    const c = content();
    await c.init();
    // Emptying the list of one record would empty the bundled city too if city() handed out the
    // stored object instead of a copy.
    (c.city('kestrow').trainings as Json[]).length = 0;
    expect(c.trainings('kestrow')).toHaveLength(2);
  });
});

describe('sources', () => {
  it('a broken asset still answers with slug and name', async () => {
    const c = content([], async () => {
      throw new Error('missing');
    });
    await c.init();
    expect(c.city('kestrow')).toEqual({ slug: 'kestrow', name: 'kestrow' });
  });

  it('an offline start shows the cached overrides', async () => {
    await preferences.set('zm_cities_cache', JSON.stringify([{ slug: 'kestrow', name: 'Cached' }]));
    const c = content(new Error('offline'));
    await c.init();
    await c.refresh();
    expect(c.city('kestrow').name).toBe('Cached');
  });

  // A reply that is not a list ends refresh early and a rejected call is caught there, so neither
  // reaches the cached list.
  it.each([
    ['an object instead of a list', { slug: 'kestrow' }],
    ['a failure', new Error('offline')],
  ])('%s changes nothing', async (_, reply) => {
    await preferences.set('zm_cities_cache', JSON.stringify([{ slug: 'kestrow', name: 'Cached' }]));
    const c = content(reply as Json | Error);
    await c.init();
    // Subscribing after init matters, because init itself notifies and would be counted.
    const seen = jest.fn();
    c.subscribe(seen);
    await c.refresh();
    expect([c.city('kestrow').name, seen.mock.calls.length]).toEqual(['Cached', 0]);
  });

  // Lists are compared by their JSON text, so the same cities with their keys in another order
  // would count as a change.
  it('a refresh that brings back the cached list neither notifies nor rewrites the cache', async () => {
    const list = [{ slug: 'kestrow', name: 'Cached' }];
    await preferences.set('zm_cities_cache', JSON.stringify(list));
    const c = content(list);
    await c.init();
    const seen = jest.fn();
    c.subscribe(seen);
    const write = jest.spyOn(preferences, 'set');
    // Drops calls an earlier spy on the same method may have recorded, so only writes made by
    // refresh are counted.
    write.mockClear();
    await c.refresh();
    expect([seen.mock.calls.length, write.mock.calls.length]).toEqual([0, 0]);
  });

  it('a successful refresh replaces the list, caches it and notifies', async () => {
    const c = content([{ slug: 'kestrow', name: 'Neu' }]);
    await c.init();
    const seen = jest.fn();
    c.subscribe(seen);
    await c.refresh();
    // refresh starts the cache write without awaiting it; one timer turn lets the write settle
    // before it is read back.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toHaveBeenCalledTimes(1);
    expect(JSON.parse((await preferences.get('zm_cities_cache')) ?? '')).toEqual([
      { slug: 'kestrow', name: 'Neu' },
    ]);
  });

  // No loader is passed, so this reads the real content file; refresh is not called, so the runs
  // cannot come from the stubbed backend.
  it('the bundled content file holds both cities with runs', async () => {
    const c = new Content({ get: jest.fn() }, preferences);
    await c.init();
    for (const slug of ['kestrow', 'talvern']) {
      expect(c.trainings(slug).length).toBeGreaterThan(0);
      // Bundled runs skip the weekday normalising that server runs get, so the file itself must
      // hold integers.
      expect(c.trainings(slug).every((t) => Number.isInteger(t.weekday))).toBe(true);
    }
  });
});
