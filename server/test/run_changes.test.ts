/*
 * Changes single dates of a weekly run as an organiser and looks for the effect wherever it should
 * show: the public city list, the organiser's list and log, and the calendar feed. Every valid
 * date is counted from today in Berlin, and both cities get a run on today's weekday, so the tests
 * work on whatever day they run. Setup signs in one organiser for each city and a plain member,
 * whose tokens decide what each request may do.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import ICAL from 'ical.js';
import { addDays, berlinToday, isoDate } from '../src/berlin_dates.ts';
import { runDates, weekdayOfDate } from '../src/organiser/run_changes.ts';
import { isFailure, serverForEachTest, signUp, type TestServer } from './helpers.ts';
import { organiserApi, signUpOrganiser } from './organiser_helpers.ts';

let s: TestServer;
let o: ReturnType<typeof organiserApi>;
let kestrow: string;
let talvern: string;
let member: string;
const today = berlinToday();
const weekday = weekdayOfDate(today);
/** The run's next two dates: today (its weekday is today's) and a week later. */
const [first, second] = runDates(weekday, 2, today);

serverForEachTest(async (server) => {
  s = server;
  const file = path.join(s.dataDir, 'content.json');
  fs.writeFileSync(
    file,
    JSON.stringify({
      kestrow: { name: 'Kestrow', trainings: [{ weekday, time_hm: '18:30', location: 'Park' }] },
      talvern: { name: 'Talvern', trainings: [{ weekday, time_hm: '9:00', location: 'Hafen' }] },
    }),
  );
  s.config.contentFile = file;
  o = organiserApi(s);
  kestrow = (await signUpOrganiser(s, 'Rolf', ['kestrow'])).token;
  talvern = (await signUpOrganiser(s, 'Tina', ['talvern'])).token;
  member = (await signUp(s, 'Mona')).token;
});

/**
 * These four fields together name one date of one run. The overrides are spread last and win: with
 * time_hm '07:00' the city, weekday and date stay valid, but no such run exists.
 */
const target = (over: Record<string, unknown> = {}) => ({
  city: 'kestrow',
  weekday,
  time_hm: '18:30',
  date: first,
  ...over,
});

/** Cancels the Kestrow run on `date`, as its organiser. */
async function cancel(date: string, reason = 'Glatteis') {
  const r = await o.post(
    'run_change_save',
    { ...target({ date }), status: 'cancelled', reason },
    kestrow,
  );
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r;
}

/** The Berlin start times of the Kestrow feed's runs over the next three weeks. */
async function feedStarts(): Promise<{ text: string; starts: string[]; places: string[] }> {
  const text = (await s.raw({ method: 'GET', url: '/api/calendar/kestrow.ics' })).body as string;
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  // Relies on the feed listing the weekly series first; each event after it is taken as a single
  // moved date.
  const [series, ...moved] = calendar.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
  // Ties the moved event to the date it replaces, so that getOccurrenceDetails returns the new
  // start and place. Without it the series would still report the usual ones.
  for (const m of moved) series.relateException(m);
  const end = ICAL.Time.fromDateString(isoDate(addDays(today, 21)));
  const from = ICAL.Time.fromDateString(isoDate(today));
  const starts: string[] = [];
  const places: string[] = [];
  const it = series.iterator();
  // The iterator yields the regular dates of the series, so the window is checked against the
  // original start and not the moved one. The end, 21 days from today, is exclusive, which leaves
  // at most three dates: today and the same weekday in one and two weeks.
  for (let next = it.next(); next && next.compare(end) < 0; next = it.next()) {
    // The series may begin before today. The limit is the start of the day, so today's run counts
    // even when its hour has passed.
    if (next.compare(from) < 0) continue;
    const details = series.getOccurrenceDetails(next);
    // Sixteen characters keep date, hour and minute, as in 2027-03-30T19:15, and cut off the
    // seconds.
    starts.push(details.startDate.toString().slice(0, 16));
    places.push(details.item.location);
  }
  return { text, starts, places };
}

describe('changes of single run dates', () => {
  it('cancel a date for members, in the city list and in the calendar feed', async () => {
    await cancel(first);
    const city = (await s.get('cities')).body.data.find(
      (c: { slug: string }) => c.slug === 'kestrow',
    );
    // The whole record is compared: for a cancellation the fields of a move are empty strings,
    // neither null nor absent.
    assert.deepEqual(city.run_changes, [
      {
        weekday,
        time_hm: '18:30',
        date: first,
        status: 'cancelled',
        reason: 'Glatteis',
        new_time_hm: '',
        new_location: '',
        new_map_url: '',
      },
    ]);
    const { text, starts } = await feedStarts();
    // The excluded date has to carry the run's exact start, not just the day, to match an
    // occurrence. For 2027-03-30 the pattern looks for 20270330T183000.
    assert.match(text, new RegExp(`EXDATE;TZID=Europe/Berlin:${first.replace(/-/g, '')}T183000`));
    assert.ok(!starts.some((t) => t.startsWith(first)), starts.join());
    assert.ok(
      starts.some((t) => t.startsWith(second)),
      starts.join(),
    );
  });

  it('move a date to another time and place, for that date only', async () => {
    const r = await o.post(
      'run_change_save',
      {
        ...target({ date: second }),
        status: 'moved',
        new_time_hm: '19:15',
        new_location: 'Marktplatz',
        reason: '',
      },
      kestrow,
    );
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const { text, starts, places } = await feedStarts();
    // The recurrence id holds the original 18:30, which is how a calendar finds the date to
    // replace; the new 19:15 is the event's own start.
    assert.match(
      text,
      new RegExp(`RECURRENCE-ID;TZID=Europe/Berlin:${second.replace(/-/g, '')}T183000`),
    );
    const at = starts.findIndex((t) => t.startsWith(second));
    assert.equal(starts[at], `${second}T19:15`);
    assert.equal(places[at], 'Marktplatz');
    // Index at + 1 is the date two weeks from today, still inside the three weeks feedStarts
    // covers.
    assert.equal(places[at + 1], 'Park', 'the week after is as usual');
  });

  it('take a change back', async () => {
    await cancel(first);
    // A new place without a new time is enough for a move.
    await o.post(
      'run_change_save',
      { ...target({ date: second }), status: 'moved', new_location: 'Marktplatz' },
      kestrow,
    );
    await o.post('run_change_remove', target({ date: second }), kestrow);
    const items = (await o.get('run_changes', { city: 'kestrow' }, kestrow)).body.data.items;
    assert.deepEqual(
      items.map((c: { date: string }) => c.date),
      [first],
    );
    const log = (await o.get('log', {}, kestrow)).body.data.items.map(
      (e: { action: string }) => e.action,
    );
    // Newest first. Cancelling and moving use the same endpoint but are logged as different
    // actions. The list is compared whole, so the test needs a log with no earlier entries.
    assert.deepEqual(log, ['run_change_remove', 'run_move', 'run_cancel']);
  });

  it('drop dates that have passed from the replies', async () => {
    await cancel(first);
    // Inserted directly because run_change_save refuses a past date. Seven days back is the right
    // weekday, so its age is the one reason to drop it.
    s.db
      .prepare(
        "INSERT INTO run_changes (city, weekday, time_hm, date, status, created_at) VALUES ('kestrow', ?, '18:30', ?, 'cancelled', 0)",
      )
      .run(weekday, isoDate(addDays(today, -7)));
    const city = (await s.get('cities')).body.data.find(
      (c: { slug: string }) => c.slug === 'kestrow',
    );
    assert.deepEqual(
      city.run_changes.map((c: { date: string }) => c.date),
      [first],
    );
  });

  // Each entry has a name, a body, the expected status and the error code. Today plus one day
  // falls on another weekday, while today minus seven keeps the weekday and fails for its age
  // alone. 30 February has the form of a date but is none.
  const refusals: [string, Record<string, unknown>, number, string][] = [
    [
      'a date that is not the run’s weekday',
      target({ date: isoDate(addDays(today, 1)) }),
      400,
      'not_a_run_date',
    ],
    ['a date that has passed', target({ date: isoDate(addDays(today, -7)) }), 400, 'date_passed'],
    ['no real date', target({ date: '2027-02-30' }), 400, 'invalid_date'],
    ['a run the city does not have', target({ time_hm: '07:00' }), 404, 'unknown_run'],
    [
      'a move that changes nothing',
      { ...target(), status: 'moved', new_time_hm: '', new_location: '' },
      400,
      'move_needs_change',
    ],
    [
      'a map link that is no web address',
      { ...target(), status: 'moved', new_location: 'X', new_map_url: 'javascript:alert(1)' },
      400,
      'invalid_field',
    ],
  ];
  for (const [name, body, status, code] of refusals) {
    it(`refuse ${name} with a clear message`, async () => {
      // Cancelling is the default; entries that test a move bring their own status, which
      // overrides it.
      const r = await o.post('run_change_save', { status: 'cancelled', ...body }, kestrow);
      assert.ok(isFailure(r, status, code), JSON.stringify(r.body));
      assert.ok(r.body.message.length > 10);
    });
  }

  it('are refused to members, signed-out callers and organisers of the other city', async () => {
    await cancel(first);
    // Missing sign-in gives 401; a sign-in without rights for Kestrow gives 403, even for an
    // organiser elsewhere.
    for (const [token, status] of [
      [member, 403],
      [undefined, 401],
      [talvern, 403],
    ] as const) {
      for (const [name, body] of [
        ['run_change_save', { ...target(), status: 'cancelled' }],
        ['run_change_remove', target()],
      ] as const) {
        assert.equal((await o.post(name, body, token)).status, status, `${name} ${status}`);
      }
      assert.equal((await o.get('run_changes', { city: 'kestrow' }, token)).status, status);
    }
    // The refused removals named this very date, so an empty list would mean that one had gone
    // through.
    const items = (await o.get('run_changes', { city: 'kestrow' }, kestrow)).body.data.items;
    assert.deepEqual(
      items.map((c: { date: string }) => c.date),
      [first],
    );
  });
});
