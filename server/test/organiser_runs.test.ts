/*
 * Drives the organiser actions that save a city's weekly runs and its texts and links. The setup
 * writes a content file with one Tuesday run, points the server's config at it and signs up an
 * organiser for kestrow, whose token the requests carry. Saves go in through the organiser API and
 * are read back through the public city list, the calendar feed or the log. The refusal tests
 * expect an error code, and for bad runs also an unchanged database snapshot.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { isFailure, serverForEachTest, snapshot, type TestServer } from './helpers.ts';
import { organiserApi, signUpOrganiser } from './organiser_helpers.ts';

/**
 * The setup assigns these three, so they may be read only inside a test body, not while the
 * describe blocks are being built.
 */
let s: TestServer;
let o: ReturnType<typeof organiserApi>;
let token: string;
serverForEachTest(async (server) => {
  s = server;
  const file = path.join(s.dataDir, 'content.json');
  fs.writeFileSync(
    file,
    JSON.stringify({
      kestrow: { trainings: [{ weekday: 2, time_hm: '18:30', location: 'Park' }] },
    }),
  );
  s.config.contentFile = file;
  o = organiserApi(s);
  token = (await signUpOrganiser(s, 'Rolf', ['kestrow'])).token;
});

/**
 * Builds a valid run; the overrides are spread last and win. Weekdays count from Monday as 1: the
 * calendar test finds weekday 4 as BYDAY=TH and weekday 6 as BYDAY=SA.
 */
const run = (over: Record<string, unknown> = {}) => ({
  weekday: 4,
  time_hm: '19:00',
  location: 'Stadtpark, Haupteingang',
  map_url: 'https://maps.example/park?q=1',
  note_de: 'Bei jedem Wetter',
  note_en: 'In any weather',
  ...over,
});

describe('weekly runs', () => {
  it('start from the app’s built-in runs, and once saved reach the city list and the calendar', async () => {
    // Nothing is saved yet, so the revision is 0, and the three texts the content file leaves out
    // come back as empty strings.
    const first = (await o.get('runs', { city: 'kestrow' }, token)).body.data;
    assert.deepEqual(first, {
      city: 'kestrow',
      revision: 0,
      source: 'bundled',
      runs: [
        { weekday: 2, time_hm: '18:30', location: 'Park', map_url: '', note_de: '', note_en: '' },
      ],
    });
    // Revision 0 matches the unsaved state just read. The time goes in as 7:05 to show that it is
    // stored padded: 07:05 in the city list and T070500 in the calendar.
    const saved = await o.post(
      'runs_save',
      { city: 'kestrow', revision: 0, runs: [run({ time_hm: '7:05' }), run({ weekday: 6 })] },
      token,
    );
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    assert.deepEqual([saved.body.data.source, saved.body.data.revision], ['server', 1]);
    const cities = (await s.get('cities')).body.data;
    assert.deepEqual(cities, [
      { slug: 'kestrow', trainings: [run({ time_hm: '07:05' }), run({ weekday: 6 })] },
    ]);
    const feed = await s.raw({ method: 'GET', url: '/api/calendar/kestrow.ics' });
    assert.match(feed.body, /RRULE:FREQ=WEEKLY;BYDAY=TH/);
    assert.match(feed.body, /DTSTART;TZID=Europe\/Berlin:\d{8}T070500/);
    assert.match(feed.body, /BYDAY=SA/);
    // Tuesday stood only in the content file. Its absence shows that saved runs replace the
    // built-in ones instead of joining them.
    assert.doesNotMatch(feed.body, /BYDAY=TU/);
  });

  it('refuse a save over someone else’s newer one', async () => {
    // This revision is used for both saves. The first one moves the city past it, so the second
    // conflicts although its runs are identical: the revision decides, not the content.
    const current = (await o.get('runs', { city: 'kestrow' }, token)).body.data.revision;
    assert.equal(
      (await o.post('runs_save', { city: 'kestrow', revision: current, runs: [run()] }, token))
        .status,
      200,
    );
    const stale = await o.post(
      'runs_save',
      { city: 'kestrow', revision: current, runs: [run()] },
      token,
    );
    assert.ok(isFailure(stale, 409, 'conflict'));
  });

  it('refuse bad runs, naming the run, and keep the stored ones', async () => {
    const before = snapshot(s.db);
    // Each row holds the runs to send, the expected code and sometimes the start of the message,
    // which counts runs from 1: a bad second run gives "Lauf 2: ". The 21 runs have distinct hours
    // from 0:00 to 20:00, so only their number is wrong.
    const cases: [unknown, string, string?][] = [
      [[], 'runs_empty'],
      [Array.from({ length: 21 }, (_, i) => run({ time_hm: `${i}:00` })), 'too_many_runs'],
      [[run(), run({ weekday: 8 })], 'invalid_weekday', 'Lauf 2: '],
      [[run({ weekday: '3' })], 'invalid_weekday', 'Lauf 1: '],
      [[run({ time_hm: '24:00' })], 'invalid_time', 'Lauf 1: '],
      [[run({ time_hm: 'abends' })], 'invalid_time'],
      [[run({ location: ' ' })], 'invalid_location'],
      [[{ weekday: 1, time_hm: '18:00' }], 'invalid_location'],
      [[run({ map_url: 'javascript:alert(1)' })], 'invalid_map_url'],
      [[run({ map_url: 'https://a.example/ b' })], 'invalid_map_url'],
      [[run({ map_url: 'intent://maps#Intent;end' })], 'invalid_map_url'],
      [[run({ note_de: 'x'.repeat(301) })], 'invalid_note'],
      [[run(), run({ time_hm: '19:00' })], 'duplicate_run', 'Lauf 2: '],
      [[{ ...run(), city: 'talvern' }], 'unknown_field'],
      ['18:30', 'invalid_field'],
    ];
    for (const [runs, code, prefix] of cases) {
      const r = await o.post('runs_save', { city: 'kestrow', runs }, token);
      assert.ok(isFailure(r, 400, code), `${code}: ${JSON.stringify(r.body)}`);
      if (prefix) assert.ok(r.body.message.startsWith(prefix), r.body.message);
    }
    // One comparison after the loop covers all the cases, since a refused save must write nothing.
    assert.equal(snapshot(s.db), before);
  });
});

describe('city texts and links', () => {
  it('set over the app’s own, cleared with an empty text, and logged', async () => {
    // The address goes in padded and with capitals and comes back trimmed and in lower case. Texts
    // that were not sent are answered as empty strings.
    const saved = await o.post(
      'city_save',
      {
        city: 'kestrow',
        name: 'Kestrow Mitte',
        whatsapp_url: 'https://chat.whatsapp.com/abc',
        contact_email: ' Lauf@Example.org ',
      },
      token,
    );
    assert.deepEqual(saved.body.data, {
      city: 'kestrow',
      name: 'Kestrow Mitte',
      intro_de: '',
      intro_en: '',
      whatsapp_url: 'https://chat.whatsapp.com/abc',
      instagram_url: '',
      contact_email: 'lauf@example.org',
    });
    // Only the name is sent. The empty text clears it, while the link and address left out of the
    // request keep their values; the public list then drops the name key altogether.
    await o.post('city_save', { city: 'kestrow', name: '' }, token);
    const city = (await s.get('cities')).body.data.find(
      (c: { slug: string }) => c.slug === 'kestrow',
    );
    assert.deepEqual(
      [city.name, city.whatsapp_url, city.contact_email],
      [undefined, 'https://chat.whatsapp.com/abc', 'lauf@example.org'],
    );
    // The entry's detail lists just the field of the second save, not the link and address set by
    // the first.
    const entry = (await o.get('log', { limit: '1' }, token)).body.data.items[0];
    assert.deepEqual(
      [entry.action, entry.item.kind, entry.detail],
      ['city_update', 'city', 'name'],
    );
  });

  it('refuse links the browser should not open and bad addresses', async () => {
    // Each row is merged into an otherwise valid request. The last one shows that runs cannot be
    // changed through city_save.
    const cases: [Record<string, unknown>, string][] = [
      [{ whatsapp_url: 'javascript:alert(1)' }, 'invalid_field'],
      [{ instagram_url: 'file:///etc/passwd' }, 'invalid_field'],
      [{ instagram_url: 'https://' }, 'invalid_field'],
      [{ contact_email: 'a@b.c, d@e.f' }, 'invalid_email'],
      [{ name: 'x'.repeat(61) }, 'invalid_field'],
      [{ trainings: [] }, 'unknown_field'],
    ];
    for (const [over, code] of cases) {
      const r = await o.post('city_save', { city: 'kestrow', ...over }, token);
      assert.ok(isFailure(r, 400, code), JSON.stringify(over));
    }
  });
});
