/*
 * Drives the reminder planning against mocked notification and preference modules and compares
 * what is left pending with expected lines. A test builds its objects with `setup`, runs `init`
 * and the planning behind it with `started`, changes a choice, the session or the content, and
 * reads the outcome through `planned`. Changes that arrive through a subscription are planned in
 * the background, so `settle` has to come before the expectation. The clock and the device zone
 * are fixed before each test, because the planned moments are computed from them.
 */
import { DateTime, Settings } from 'luxon';

import { Api } from '@/api';
import { Content } from '@/content';
import type { Json } from '@/lib/json';
import { log } from '@/lib/log';
import { Reminders } from '@/reminders';
import { Session } from '@/session';

const fake = jest.requireMock('@/platform/notifications').notifications;
const prefs = jest.requireMock('@/platform/preferences').preferences;

/**
 * Weekdays count from Monday as 1 to Sunday as 7. The blanks around "Pavillon" must be trimmed
 * away, and the empty location must drop the dash and the place from the text.
 */
const RUNS: Record<string, Json> = {
  kestrow: {
    slug: 'kestrow',
    trainings: [
      { weekday: 2, time_hm: '18:30', location: ' Pavillon ' },
      { weekday: 7, time_hm: '10:00', location: '' },
    ],
  },
  talvern: { slug: 'talvern', trainings: [{ weekday: 6, time_hm: '09:00', location: 'Hafen' }] },
};

/**
 * The 18:30 run gives 11:59 and, two hours ahead, 16:30 on its own day. The 10:00 run on day 7
 * gives 22:00 on day 6 and 09:00 on day 7. Identifiers count up in that order.
 */
const KESTROW_DE = [
  '9000 weekly 2 11:59 Heute Abend ist Lauftreff | Heute um 18:30 – Pavillon. Bis später!',
  '9001 weekly 2 16:30 Lauftreff in 2 Stunden | Heute um 18:30 – Pavillon. Bis gleich!',
  '9002 weekly 6 22:00 Morgen ist Lauftreff | Sonntag um 10:00. Bis morgen!',
  '9003 weekly 7 09:00 Heute ist Lauftreff | Heute um 10:00. Bis gleich!',
];
/**
 * Numbered as the continuation of the four Kestrow reminders; a test that plans Talvern alone
 * rewrites the numbers to start at 9000.
 */
const TALVERN_DE = [
  '9004 weekly 5 22:00 Morgen ist Lauftreff | Samstag um 09:00 – Hafen. Bis morgen!',
  '9005 weekly 6 07:00 Lauftreff in 2 Stunden | Heute um 09:00 – Hafen. Bis gleich!',
];

/**
 * A missing value becomes the text "undefined", so a single reminder, which has no weekday or
 * hour, can't pass for a weekly one in a comparison.
 */
const two = (n: number | undefined) => String(n).padStart(2, '0');

/** What is pending on the device, one line per notification, in identifier order. */
function planned(): string[] {
  // Identifiers are text, but those compared here all have four digits, so alphabetical order is
  // also planning order.
  return [...fake.planned.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(
      ([id, n]) =>
        `${id} ${n.repeat} ${n.weekday} ${two(n.hour)}:${two(n.minute)} ${n.title} | ${n.body}`,
    );
}

/** Lets the plannings started by a notification run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Initialised, with the planning that `init` starts run to its end. */
async function started(reminders: Reminders) {
  await reminders.init();
  // `init` starts `reschedule` without awaiting it. A timer callback runs only after the queued
  // promise callbacks, so the planning is through by then.
  await settle();
}

/**
 * Each call makes a new session, content and `Reminders` around the same two mocks, so a second
 * call within a test acts like a restart that finds the stored choices.
 */
async function setup(runs: Record<string, Json> = RUNS) {
  const session = new Session();
  const content = new Content(undefined, undefined, async () => runs);
  await content.init();
  const reminders = new Reminders(fake, prefs, session, content);
  return { session, content, reminders };
}

/** The lines the reminders wrote to the debug log. */
let logged: string[];
let quiet: () => void;

beforeEach(() => {
  // Wednesday, 4 March 2026, noon in Berlin.
  Settings.now = () => Date.UTC(2026, 2, 4, 11, 0);
  // Reminders are computed in Berlin time and converted to the device's zone when scheduled; with
  // both the same, the expected lines show the Berlin times unchanged.
  Settings.defaultZone = 'Europe/Berlin';
  logged = [];
  quiet = log.writeTo((line) => logged.push(line));
});

afterEach(() => {
  Settings.now = () => Date.now();
  Settings.defaultZone = 'system';
  quiet();
});

it('plans the account city by default, Kestrow when signed out whatever the local city', async () => {
  const { session, reminders } = await setup();
  // This choice must have no effect: `cities` looks only at the signed-in user's city and falls
  // back to the first city without one.
  await session.setCity('talvern');
  await started(reminders);
  expect(fake.requestPermission).toHaveBeenCalled();
  expect(planned()).toEqual(KESTROW_DE);

  await session.accept({ token: 'jwt', user: { id: 1, city: 'talvern' } });
  await settle();
  // Planned alone, Talvern starts the range again: the line for 9004 is expected as 9000 and 9005
  // as 9001.
  expect(planned()).toEqual(TALVERN_DE.map((line, i) => line.replace(/^900\d/, `900${i}`)));
});

it('plans both cities first city first, replans on a language change and only on a change', async () => {
  const { session, content, reminders } = await setup();
  await started(reminders);
  await reminders.setCity('both');
  expect(planned()).toEqual([...KESTROW_DE, ...TALVERN_DE]);
  expect(prefs.data.get('rem_city')).toBe('both');

  // Drops the cancellations of the earlier plannings, so the next check sees only those of the
  // language change.
  fake.cancelled.length = 0;
  await session.setLang('en');
  await settle();
  // A planning first cancels the pending reminders in its own range, here four for Kestrow and two
  // for Talvern, and then fills the same identifiers again.
  expect(fake.cancelled).toEqual(['9000', '9001', '9002', '9003', '9004', '9005']);
  expect(planned()).toEqual([
    '9000 weekly 2 11:59 Run tonight | Today at 18:30 – Pavillon. See you there!',
    '9001 weekly 2 16:30 Run in 2 hours | Today at 18:30 – Pavillon. See you there!',
    '9002 weekly 6 22:00 Run tomorrow | Sunday at 10:00. See you there!',
    '9003 weekly 7 09:00 Run today | Today at 10:00. See you there!',
    '9004 weekly 5 22:00 Run tomorrow | Saturday at 09:00 – Hafen. See you there!',
    '9005 weekly 6 07:00 Run in 2 hours | Today at 09:00 – Hafen. See you there!',
  ]);

  // The same runs give the same plan key, and `reschedule` returns on an equal key before it
  // touches the service, so the count must stand still.
  const calls = fake.scheduleWeekly.mock.calls.length;
  await content.init();
  await settle();
  expect(fake.scheduleWeekly.mock.calls.length).toBe(calls);
});

it('a content refresh that moves a run plans anew', async () => {
  const { content, reminders } = await setup();
  await started(reminders);
  // The answer is a list whose entries carry their slug, unlike the record keyed by slug that
  // `setup` passes in.
  const get = jest
    .spyOn(Api.instance, 'get')
    .mockResolvedValue([{ slug: 'kestrow', trainings: [{ weekday: 4, time_hm: '18:30' }] }]);
  await content.refresh();
  get.mockRestore();
  await settle();
  // The four old reminders are gone and the single remaining run takes 9000 and 9001. Without a
  // location the body ends after the time.
  expect(planned()).toEqual([
    '9000 weekly 4 11:59 Heute Abend ist Lauftreff | Heute um 18:30. Bis später!',
    '9001 weekly 4 16:30 Lauftreff in 2 Stunden | Heute um 18:30. Bis gleich!',
  ]);
});

it('switching off cancels every reminder, the pending test included, and is remembered', async () => {
  const { reminders } = await setup();
  await started(reminders);
  await reminders.sendTest();
  // The test reminder is due five seconds after the fixed clock, 11:00:05 UTC, and is stored as a
  // single one at an absolute moment.
  expect(fake.planned.get('9999')).toEqual({
    title: 'Test-Erinnerung',
    body: 'Die Lauf-Erinnerungen funktionieren.',
    repeat: 'once',
    at: new Date(Date.UTC(2026, 2, 4, 11, 0, 5)),
  });

  await reminders.setOn(false);
  expect(planned()).toEqual([]);
  // 9999 lies inside the range that a planning clears, so switching off needs no separate step for
  // the test reminder.
  expect(fake.cancelled).toEqual(expect.arrayContaining(['9000', '9003', '9999']));

  // The new instance starts with `on` true and must read the stored text "false" during `init`.
  const again = (await setup()).reminders;
  await started(again);
  expect(again.on).toBe(false);
  expect(planned()).toEqual([]);
});

it('leaves the notifications of others alone', async () => {
  fake.planned.set('push-1', { title: 'x', body: 'y', repeat: 'once' });
  // All digits and beginning like an own identifier, yet above 9999: the check has to compare the
  // number, not a prefix.
  fake.planned.set('90000', { title: 'x', body: 'y', repeat: 'once' });
  const { reminders } = await setup();
  await started(reminders);
  await reminders.setOn(false);
  expect([...fake.planned.keys()]).toEqual(['push-1', '90000']);
});

it('a planning started during another ends with the plan of the latest choice', async () => {
  const { reminders } = await setup();
  await started(reminders);
  // The platform takes its time over the fifth reminder of the two-city planning.
  const real = fake.scheduleWeekly.getMockImplementation();
  let slow: Promise<void> | undefined;
  // Only the first call for 9004 is delayed, by one timer turn. If the newer planning didn't wait
  // for it, its cancelling would be over before 9004 arrived, and that reminder would stay behind.
  fake.scheduleWeekly.mockImplementation((n: { id: string }) =>
    n.id === '9004' && !slow ? (slow = settle().then(() => real(n))) : real(n),
  );
  try {
    const both = reminders.setCity('both');
    // Yields by promise turns only. Waiting on a timer could let the delayed call finish first,
    // and the two plannings would no longer overlap.
    while (!slow) await Promise.resolve();
    await Promise.all([both, reminders.setCity('talvern')]);
  } finally {
    // The mock is shared, so its normal behaviour is put back even when the test fails halfway.
    fake.scheduleWeekly.mockImplementation(real);
  }
  expect(planned()).toEqual(TALVERN_DE.map((line, i) => line.replace(/^900\d/, `900${i}`)));
});

it('a weekday that is not an integer stops the planning there and forces the next one', async () => {
  const broken: Record<string, Json> = {
    kestrow: {
      trainings: [
        { weekday: 2, time_hm: '18:30', location: ' Pavillon ' },
        { weekday: '3', time_hm: '19:00' },
        { weekday: 7, time_hm: '10:00' },
      ],
    },
  };
  const { reminders } = await setup(broken);
  // The error arises in the planning that runs behind `init` and is caught there, so `init` itself
  // still resolves.
  await expect(reminders.init()).resolves.toBeUndefined();
  await settle();
  // Only the run before the broken entry got its two reminders; the Sunday run after it is never
  // reached.
  expect(planned()).toEqual(KESTROW_DE.slice(0, 2));
  expect(logged).toContain(
    'Reminders.reschedule: RecordError: Malformed record: weekday of a training',
  );
  // With the key emptied, the next `reschedule` plans again even if its input hasn't changed.
  expect(reminders.lastPlan).toBe('');
});

it('a broken notification service is logged and leaves the app without reminders', async () => {
  fake.init.mockRejectedValueOnce(new Error('no service'));
  const { reminders } = await setup();
  await expect(reminders.init()).resolves.toBeUndefined();
  await settle();
  expect(logged).toContain('Reminders.init: Error: no service');
  // The failed `init` left `initialized` false, so the choice is kept but `reschedule` returns at
  // once.
  await reminders.setCity('both');
  expect(planned()).toEqual([]);
});

// Sunday 10:00 in Kestrow: the evening reminder is Saturday 22:00 in Berlin.
it.each([
  ['Europe/Berlin', Date.UTC(2026, 2, 4, 11), '6 22:00'],
  ['Asia/Tokyo', Date.UTC(2026, 2, 4, 11), '7 06:00'],
  ['Asia/Tokyo', Date.UTC(2026, 6, 1, 10), '7 05:00'],
  // New York has changed to summer time already, Berlin not yet.
  ['America/New_York', Date.UTC(2026, 2, 16, 11), '6 17:00'],
  ['America/New_York', Date.UTC(2026, 3, 1, 10), '6 16:00'],
])(
  'a device in %s gets the weekday and time Berlin 22:00 has there',
  async (zone, now, expected) => {
    // Must be set before the planning, which reads both. Saturday 22:00 in Berlin is 21:00 UTC in
    // winter, so 06:00 on Sunday in Tokyo; in summer it is 20:00 UTC and 05:00.
    Settings.defaultZone = zone;
    Settings.now = () => now;
    const { reminders } = await setup();
    await started(reminders);
    expect(planned()[2]).toMatch(new RegExp(`^9002 weekly ${expected} `));
  },
);

describe('the permission prompt', () => {
  beforeEach(() => fake.requestPermission.mockClear());
  afterEach(() => {
    fake.promptNeedsGesture = false;
    // Removes the prompt that is never answered, which clearing the calls alone would leave in
    // place for later tests.
    fake.requestPermission.mockReset().mockResolvedValue(undefined);
  });

  it('a phone asks at start without holding start-up up, and plans once it is answered', async () => {
    let answer!: () => void;
    fake.requestPermission.mockReturnValueOnce(new Promise<void>((r) => (answer = r)));
    const { reminders } = await setup();
    let ready = false;
    void reminders.init().then(() => (ready = true));
    await settle();
    expect(ready).toBe(true);
    expect(fake.requestPermission).toHaveBeenCalledTimes(1);
    // The planning is chained behind the open permission request, so nothing may be scheduled
    // before the answer.
    expect(planned()).toEqual([]);

    answer();
    await settle();
    expect(planned()).toEqual(KESTROW_DE);
  });

  it('a browser plans at once and asks only when the user opens the sheet or switches on', async () => {
    fake.promptNeedsGesture = true;
    // This prompt stays open for good, which shows that the planning at start doesn't depend on
    // it.
    fake.requestPermission.mockReturnValue(new Promise(() => undefined));
    const { reminders } = await setup();
    await started(reminders);
    expect(fake.requestPermission).not.toHaveBeenCalled();
    expect(planned()).toEqual(KESTROW_DE);

    reminders.sheetOpened();
    expect(fake.requestPermission).toHaveBeenCalledTimes(1);

    await reminders.setOn(false);
    reminders.sheetOpened();
    expect(fake.requestPermission).toHaveBeenCalledTimes(1);
    // Not awaited, since `setOn` waits for the prompt that never ends. The request itself goes out
    // before its first pause, so the count is right on the next line.
    void reminders.setOn(true);
    expect(fake.requestPermission).toHaveBeenCalledTimes(2);
  });
});

describe('runs with cancelled and moved dates', () => {
  const change = { reason: '', new_time_hm: '', new_location: '' };
  // Only Kestrow gets the changes, which is also the only city planned here, as nobody is signed
  // in.
  const withChanges = (run_changes: Json[]): Record<string, Json> => ({
    ...RUNS,
    kestrow: { ...(RUNS.kestrow as object), run_changes } as Json,
  });
  /** The single reminders, as Berlin times with their texts. */
  const once = () =>
    [...fake.planned.values()]
      .filter((n) => n.repeat === 'once')
      .map(
        (n) =>
          `${DateTime.fromJSDate(n.at!).setZone('Europe/Berlin').toFormat('yyyy-MM-dd HH:mm')} ${n.body}`,
      )
      .sort();

  it('plans a run with changed dates date by date: none for a cancelled one, the new time for a moved one', async () => {
    const { reminders } = await setup(
      withChanges([
        { ...change, weekday: 7, time_hm: '10:00', date: '2026-03-08', status: 'cancelled' },
        // The Sunday summer time begins: the reminders keep their local times.
        {
          ...change,
          weekday: 7,
          time_hm: '10:00',
          date: '2026-03-29',
          status: 'moved',
          new_time_hm: '11:00',
        },
        {
          ...change,
          weekday: 2,
          time_hm: '18:30',
          date: '2026-03-10',
          status: 'moved',
          new_time_hm: '19:30',
          new_location: 'Markt',
        },
        { ...change, weekday: 2, time_hm: '18:30', date: '2026-03-03', status: 'cancelled' },
      ]),
    );
    await started(reminders);
    const lines = once();
    // Both Kestrow runs have a coming change, so every pending reminder must be a single one and
    // no weekly one may remain.
    expect(fake.planned.size).toBe(lines.length);
    // The cancelled Sunday, 8 March, would have had reminders on the evening before and on the day
    // itself.
    expect(lines.filter((l) => l.startsWith('2026-03-07') || l.startsWith('2026-03-08'))).toEqual(
      [],
    );
    expect(lines.filter((l) => l.startsWith('2026-03-10'))).toEqual([
      '2026-03-10 11:59 Heute um 19:30 – Markt. Bis später!',
      '2026-03-10 17:30 Heute um 19:30 – Markt. Bis gleich!',
    ]);
    // A change holds for its own date only: a week later the Tuesday run is back at 18:30 and at
    // its usual place.
    expect(lines.filter((l) => l.startsWith('2026-03-17'))).toEqual([
      '2026-03-17 11:59 Heute um 18:30 – Pavillon. Bis später!',
      '2026-03-17 16:30 Heute um 18:30 – Pavillon. Bis gleich!',
    ]);
    expect(lines.filter((l) => /^2026-03-2[89]/.test(l))).toEqual([
      '2026-03-28 22:00 Sonntag um 11:00. Bis morgen!',
      '2026-03-29 09:00 Heute um 11:00. Bis gleich!',
    ]);
  });

  it('plans weekly again once the changes have passed', async () => {
    // The change is dated 3 March and the clock stands at 4 March, so it is dropped and the run
    // counts as unchanged.
    const { reminders } = await setup(
      withChanges([
        { ...change, weekday: 2, time_hm: '18:30', date: '2026-03-03', status: 'cancelled' },
      ]),
    );
    await started(reminders);
    expect(planned()).toEqual(KESTROW_DE);
  });
});
