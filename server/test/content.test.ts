/*
 * Exercises the read endpoints for cities, app links, events and birthdays, and the date helpers
 * behind them. Most tests use the shared `s`, which serverForEachTest hands over through its
 * callback; they put rows in through the database or the API and read them back as a client would.
 * The city import tests start servers of their own, because their file has to lie in the data
 * folder before the start. Event and birthday dates are counted from the Berlin day, so that fixed
 * dates can't go stale.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { addDays, berlinToday, isoDate, nextBirthday } from '../src/berlin_dates.ts';
import { isFailure, serverForEachTest, signUp, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
// Settings are given as text, even the numeric ones; the app_links test expects the two codes back
// as numbers.
serverForEachTest(
  async (server) => {
    s = server;
  },
  {
    APP_LATEST_CODE: '13',
    APP_MIN_CODE: '5',
    APP_APK_URL: 'https://example.org/app.apk',
    APP_LATEST_NAME: '1.3.0',
  },
);

describe('cities', () => {
  it('is an empty list while the server holds no overrides', async () => {
    assert.deepEqual((await s.get('cities')).body, { success: true, data: [] });
  });

  // The second kestrow entry adds its intro, but its blank name and empty trainings list don't
  // wipe what the first one gave. Keys outside the known fields (`secret`, `extra`) are dropped,
  // weekday '3' becomes the number 3, missing training texts are filled with '', and 'elsewhere'
  // doesn't come through at all.
  it('takes over a former cities file once, merged as the app merges it, and then ignores the file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmo-cities-'));
    const file = path.join(dir, 'cities.json');
    fs.writeFileSync(
      file,
      JSON.stringify([
        {
          slug: 'kestrow',
          name: 'Kestrow',
          contact_email: 'hallo@example.org',
          secret: 'x',
          trainings: [{ weekday: '3', time_hm: '18:30', location: 'Park', extra: 1 }],
        },
        { slug: 'kestrow', name: '  ', intro_de: 'Hallo', trainings: [] },
        { slug: 'elsewhere', name: 'X' },
      ]),
    );
    const imported = [
      {
        slug: 'kestrow',
        name: 'Kestrow',
        intro_de: 'Hallo',
        contact_email: 'hallo@example.org',
        trainings: [
          { weekday: 3, time_hm: '18:30', location: 'Park', map_url: '', note_de: '', note_en: '' },
        ],
      },
    ];
    let t = await startServer({}, dir);
    assert.deepEqual((await t.get('cities')).body.data, imported);
    // Passing true keeps the data folder, which the second start needs in order to find the
    // imported cities.
    await t.close(true);
    // Different content under the same name: if the file were read again, talvern would turn up in
    // the answer below.
    fs.writeFileSync(file, '[{"slug": "talvern", "name": "Neu"}]');
    t = await startServer({}, dir);
    try {
      assert.deepEqual((await t.get('cities')).body.data, imported);
    } finally {
      await t.close();
    }
  });

  it('refuses to start on a broken cities file rather than drop what it holds', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmo-cities-'));
    fs.writeFileSync(path.join(dir, 'cities.json'), '{"slug": ');
    try {
      // No server comes out of a refused start, so there is none to close and the test removes the
      // folder itself.
      await assert.rejects(startServer({}, dir), /cities\.json is not a JSON list/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('app_links', () => {
  it('comes from the settings', async () => {
    assert.deepEqual((await s.get('app_links')).body.data, {
      latest_code: 13,
      min_code: 5,
      apk_url: 'https://example.org/app.apk',
      latest_name: '1.3.0',
    });
  });
});

describe('events', () => {
  // Needs `s` to be set for the current test already, since the rows go straight into its
  // database.
  beforeEach(() => {
    const today = berlinToday();
    const add = (city: string, starts: string | null, texts: [string, string][]) => {
      const id = Number(
        s.db
          .prepare('INSERT INTO events (city, starts_on, created_at) VALUES (?, ?, 0)')
          .run(city, starts).lastInsertRowid,
      );
      for (const [lang, title] of texts) {
        s.db
          .prepare(
            "INSERT INTO event_texts (event_id, lang, title, time_text) VALUES (?, ?, ?, '19 Uhr')",
          )
          .run(id, lang, title);
      }
      return id;
    };
    // Inserted before tomorrow's event, so a list in insertion order would fail the date order
    // test. It is also the one event with an English text and photos.
    const soon = add('kestrow', isoDate(addDays(today, 3)), [
      ['de', 'Lauf'],
      ['en', 'Run'],
    ]);
    add('kestrow', isoDate(addDays(today, 1)), [['de', 'Nur Deutsch']]);
    // Already over, so the list must leave it out.
    add('kestrow', isoDate(addDays(today, -2)), [['de', 'Vorbei']]);
    // Without a start date the event still counts as coming, and sorts after the dated ones.
    add('kestrow', null, [['de', 'Jeden Samstag']]);
    // An event of today is still listed, and only under its own city.
    add('talvern', isoDate(today), [['de', 'Talvern heute']]);
    s.db
      .prepare(
        "INSERT INTO event_photos (event_id, file, thumb_file, w, h, sort, is_cover) VALUES (?, 'c.jpg', 'ct.jpg', 1600, 900, 0, 1)",
      )
      .run(soon);
    s.db
      .prepare(
        "INSERT INTO event_photos (event_id, file, thumb_file, w, h, sort, is_cover) VALUES (?, 'p.jpg', 'pt.jpg', 800, 600, 1, 0)",
      )
      .run(soon);
  });

  it('lists the coming events of a city in date order, in the asked language or else German', async () => {
    // Traced: tomorrow's event comes first and falls back to its German title, the one in three
    // days follows in English, and the undated one is last.
    const items = (await s.get('events', { city: 'kestrow', lang: 'en' })).body.data.items;
    assert.deepEqual(
      items.map((e: { title: string }) => e.title),
      ['Nur Deutsch', 'Run', 'Jeden Samstag'],
    );
    const run = items[1];
    assert.deepEqual(run.cover, {
      thumb: 'http://zelmo.test/media/ct.jpg',
      full: 'http://zelmo.test/media/c.jpg',
      w: 1600,
      h: 900,
    });
    // The cover is reported on its own and isn't repeated among the photos.
    assert.deepEqual(run.photos, [
      {
        thumb: 'http://zelmo.test/media/pt.jpg',
        full: 'http://zelmo.test/media/p.jpg',
        w: 800,
        h: 600,
      },
    ]);
    assert.equal(run.time_text, '19 Uhr');
    assert.equal(items[2].starts_on, null);
    assert.deepEqual(
      (await s.get('events', { city: 'talvern', lang: 'de' })).body.data.items.map(
        (e: { title: string }) => e.title,
      ),
      ['Talvern heute'],
    );
  });

  it('gives one event by id, and 404 for an unknown one', async () => {
    // Index 1 is the event in three days, because tomorrow's takes index 0.
    const id = (await s.get('events', { city: 'kestrow' })).body.data.items[1].id;
    assert.equal((await s.get('event', { id: String(id), lang: 'de' })).body.data.title, 'Lauf');
    assert.ok(isFailure(await s.get('event', { id: '999999' }), 404, 'not_found'));
    // An id that isn't a plain number is a bad request (400), unlike a well-formed id that matches
    // nothing (404). The value doubles as the assertion message, so a failure names it.
    for (const bad of ['abc', '-1', '1 OR 1=1', '']) {
      assert.ok(isFailure(await s.get('event', { id: bad }), 400), bad);
    }
  });
});

describe('birthdays', () => {
  it('lists public birthdays of the city within the window, with the coming date and age', async () => {
    const today = berlinToday();
    // Signs a member up and picks the birthday so that they turn `age` in `inDays` days. The birth
    // year is taken from the coming birthday, not from today: on 25 December 2027, 12 days and age
    // 41 give 6 January 2028 and so a birth date of 6 January 1987.
    const set = async (
      name: string,
      city: string,
      inDays: number,
      age: number,
      isPublic: boolean,
    ) => {
      const { token } = await signUp(s, name, `${name.toLowerCase()}@bday.example.com`);
      const next = addDays(today, inDays);
      const birthday = isoDate({ ...next, y: next.y - age });
      await s.post('update_profile', { city, birthday, birthday_public: isPublic }, token);
    };
    await set('Heute', 'kestrow', 0, 30, true);
    await set('Bald', 'kestrow', 12, 41, true);
    await set('Privat', 'kestrow', 2, 50, false);
    // One day beyond the 30 asked for, to pin down the end of the window.
    await set('Spaeter', 'kestrow', 31, 20, true);
    await set('Woanders', 'talvern', 3, 25, true);

    const items = (await s.get('birthdays', { city: 'kestrow', days: '30' })).body.data.items;
    // Whole items are compared, so an extra field such as the e-mail address or the birth date
    // would fail the test.
    assert.deepEqual(items, [
      { name: 'Heute', turns: 30, avatar: null, date: isoDate(today), in_days: 0 },
      { name: 'Bald', turns: 41, avatar: null, date: isoDate(addDays(today, 12)), in_days: 12 },
    ]);
  });

  it('counts leap-day birthdays on 28 February in other years', () => {
    assert.deepEqual(nextBirthday({ y: 1992, m: 2, d: 29 }, { y: 2027, m: 1, d: 10 }), {
      y: 2027,
      m: 2,
      d: 28,
    });
    assert.deepEqual(nextBirthday({ y: 1992, m: 2, d: 29 }, { y: 2028, m: 2, d: 1 }), {
      y: 2028,
      m: 2,
      d: 29,
    });
    // 5 January has passed by 30 December, so the next one falls in the following year.
    assert.deepEqual(nextBirthday({ y: 1990, m: 1, d: 5 }, { y: 2027, m: 12, d: 30 }), {
      y: 2028,
      m: 1,
      d: 5,
    });
  });

  it('takes the day from the Berlin calendar, not from UTC', () => {
    // 23:30 UTC on 31 December is already New Year in Berlin.
    assert.deepEqual(berlinToday(new Date('2026-12-31T23:30:00Z')), { y: 2027, m: 1, d: 1 });
  });
});
