/*
 * Reads the calendar feeds under /api/calendar with ical.js and compares what a calendar program
 * would show: local times, places, links and notes. The cities come from a content file written
 * into the server's data directory during setup, and one test lays database rows over it. Most
 * checks go through readFeed, which fetches a feed, registers its time zones and expands each
 * event inside the windows it is given. With an empty list of windows no recurrence is expanded
 * and just the event's own fields count.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import ICAL from 'ical.js';
import { saveRuns } from '../src/organiser/city_store.ts';
import { serverForEachTest, type TestServer } from './helpers.ts';

/**
 * The fields a saved run has besides weekday and time, which the tests add when they spread it.
 */
const RUN = { location: 'Hafen', map_url: '', note_de: '', note_en: '' };

/** A bundled content file with one run of every kind the calendar must cope with. */
const CONTENT = {
  kestrow: {
    name: 'Kestrow',
    trainings: [
      { weekday: 2, time_hm: '18:30', location: 'Pavillon; Stadtpark, Nord', map_url: '' },
      {
        weekday: 7,
        time_hm: '9:05',
        location: 'Waldparkplatz Kestrower Heide am Ende der langen Zufahrt hinter der Försterei',
        map_url: 'https://maps.example/heide',
        note_de: 'Danach Frühstück',
        note_en: 'Breakfast afterwards',
      },
      { weekday: '3', time_hm: '19:00', location: 'not a number in the bundled file' },
      { weekday: 5, time_hm: 'abends', location: 'no time of day' },
    ],
  },
  talvern: { name: 'Talvern', trainings: [{ weekday: 6, time_hm: '09:00', location: 'Hafen' }] },
};

let s: TestServer;
serverForEachTest(
  async (server) => {
    s = server;
    const file = path.join(s.dataDir, 'content.json');
    fs.writeFileSync(file, JSON.stringify(CONTENT));
    s.config.contentFile = file;
  },
  { MAPS_HOST: 'maps.test' },
);

interface Run {
  uid: string;
  summary: string;
  location: string;
  url: string;
  description: string;
  /** The occurrences in the given windows, as weekday and local time in Berlin. */
  local: string[];
}

/**
 * The fixed zone keeps the result independent of the machine's own zone. One result is 'Tue,
 * 23/03/2027, 18:30'.
 */
const berlin = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Berlin',
  weekday: 'short',
  hour: '2-digit',
  minute: '2-digit',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The feed read by a real iCalendar parser, its recurrences expanded in two windows. */
async function readFeed(url: string, windows: [string, string][]) {
  const r = await s.raw({ method: 'GET', url });
  assert.equal(r.status, 200);
  assert.match(String(r.headers['content-type']), /^text\/calendar/);
  const calendar = new ICAL.Component(ICAL.parse(r.body as string));
  // Registered before the events are expanded, so that their TZID resolves to the rules the feed
  // itself carries.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(zone);
  }
  const runs: Run[] = calendar.getAllSubcomponents('vevent').map((c) => {
    const event = new ICAL.Event(c);
    const local: string[] = [];
    for (const [from, to] of windows) {
      // A new iterator for each window starts again at the beginning of the series, so the windows
      // need no particular order.
      const it = event.iterator();
      for (let next = it.next(); next; next = it.next()) {
        const at = next.toJSDate();
        // Occurrences come in ascending order, so the first one past the window ends the search.
        // Without this break a weekly rule with no end would loop for ever. Both ends of the
        // window are inclusive.
        if (at > new Date(to)) break;
        if (at >= new Date(from)) local.push(berlin.format(at));
      }
    }
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      url: String(c.getFirstPropertyValue('url') ?? ''),
      description: event.description ?? '',
      local,
    };
  });
  return { calendar, runs, text: r.body as string };
}

describe('run calendars', () => {
  it('keep the written local time on both sides of both summer-time changes', async () => {
    // 28 March and 31 October 2027 are the changes; a week either side of each.
    const { calendar, runs } = await readFeed('/api/calendar/kestrow.ics', [
      ['2027-03-21T00:00:00Z', '2027-04-04T00:00:00Z'],
      ['2027-10-24T00:00:00Z', '2027-11-07T00:00:00Z'],
    ]);
    // Two of Kestrow's four entries are expected: the one with weekday '3' as a string and the one
    // with 'abends' as its time are left out. The time '9:05' becomes 0905 in the uid. Tuesday's
    // 18:30 is 17:30 UTC on 23 March but 16:30 UTC on 30 March, so a feed with fixed UTC times
    // would fail here.
    assert.deepEqual(
      runs.map((r) => [r.uid, r.local]),
      [
        [
          'run-kestrow-2-1830@zelmotreff',
          [
            'Tue, 23/03/2027, 18:30',
            'Tue, 30/03/2027, 18:30',
            'Tue, 26/10/2027, 18:30',
            'Tue, 02/11/2027, 18:30',
          ],
        ],
        [
          'run-kestrow-7-0905@zelmotreff',
          [
            'Sun, 21/03/2027, 09:05',
            'Sun, 28/03/2027, 09:05',
            'Sun, 24/10/2027, 09:05',
            'Sun, 31/10/2027, 09:05',
          ],
        ],
      ],
    );
    assert.equal(calendar.getFirstPropertyValue('refresh-interval')?.toString(), 'PT12H');
    assert.equal(
      calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid'),
      'Europe/Berlin',
    );
  });

  it('carry the meeting point, the maps address and the note, in the asked language', async () => {
    const de = (await readFeed('/api/calendar/kestrow.ics', [])).runs;
    // The first run has no map_url, so its link is a search on the MAPS_HOST host for the location
    // followed by the city name, with semicolon and comma percent-encoded. The second keeps its
    // own link. The semicolon and commas in the first location also have to survive iCalendar's
    // text escaping.
    assert.deepEqual(
      de.map((r) => [r.summary, r.location, r.url, r.description]),
      [
        [
          'Lauftreff Kestrow',
          'Pavillon; Stadtpark, Nord',
          'https://maps.test/maps/search/?api=1&query=Pavillon%3B%20Stadtpark%2C%20Nord%2C%20Kestrow',
          '',
        ],
        [
          'Lauftreff Kestrow',
          CONTENT.kestrow.trainings[1].location,
          'https://maps.example/heide',
          'Danach Frühstück',
        ],
      ],
    );
    const en = (await readFeed('/api/calendar/kestrow.ics?lang=en', [])).runs;
    assert.deepEqual(
      en.map((r) => [r.summary, r.description]),
      [
        ['Kestrow group run', ''],
        ['Kestrow group run', 'Breakfast afterwards'],
      ],
    );
  });

  it('fold long lines within 75 octets', async () => {
    const { text } = await readFeed('/api/calendar/kestrow.ics', []);
    // Measured in bytes, because an umlaut takes two in UTF-8. The long location in CONTENT is 78
    // bytes by itself, so the feed has at least one line that must be folded.
    for (const line of text.split('\r\n')) assert.ok(Buffer.byteLength(line) <= 75, line);
  });

  it('take the runs the server holds for a city, else the content’s, and follow each change', async () => {
    s.db.prepare("INSERT INTO city_overrides (slug, name) VALUES ('talvern', 'Talvern Süd')").run();
    // The saved Wednesday run replaces Talvern's Saturday run from the content file instead of
    // joining it, and the name in city_overrides shows up in the summary.
    saveRuns(s.db, 'talvern', [{ ...RUN, weekday: 3, time_hm: '07:15' }], undefined);
    try {
      // Monday to Monday, so each weekly run falls into the window once.
      const week: [string, string][] = [['2027-03-29T00:00:00Z', '2027-04-05T00:00:00Z']];
      const { runs, calendar } = await readFeed('/api/calendar/all.ics', week);
      assert.deepEqual(
        runs.map((r) => [r.uid, r.summary, r.local]),
        [
          ['run-kestrow-2-1830@zelmotreff', 'Lauftreff Kestrow', ['Tue, 30/03/2027, 18:30']],
          ['run-kestrow-7-0905@zelmotreff', 'Lauftreff Kestrow', ['Sun, 04/04/2027, 09:05']],
          ['run-talvern-3-0715@zelmotreff', 'Lauftreff Talvern Süd', ['Wed, 31/03/2027, 07:15']],
        ],
      );
      assert.equal(calendar.getFirstPropertyValue('x-wr-calname'), 'Zelmotreff');
      // Saving again replaces the city's whole list: Wednesday's run is gone from the next reply.
      saveRuns(s.db, 'talvern', [{ ...RUN, weekday: 4, time_hm: '20:00' }], undefined);
      const moved = (await readFeed('/api/calendar/talvern.ics', week)).runs;
      assert.deepEqual(
        moved.map((r) => r.local),
        [['Thu, 01/04/2027, 20:00']],
      );
    } finally {
      // Removed even when an assertion fails, so that the rows cannot affect another test on the
      // same database.
      s.db.exec('DELETE FROM city_runs; DELETE FROM city_overrides');
    }
  });

  it('answer not found for any other name', async () => {
    for (const url of [
      '/api/calendar/none.ics',
      '/api/calendar/kestrow',
      '/api/calendar/..%2Fx.ics',
    ]) {
      assert.equal((await s.raw({ method: 'GET', url })).status, 404, url);
    }
  });
});
