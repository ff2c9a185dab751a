/*
 * Runs the browser reminders on fake timers and records what would be shown. The outer tests
 * collect page notifications in one shared list; the nested group installs a service worker
 * registration and checks that it goes first, with the page as fallback.
 */
import { notifications } from './notifications.web';

const shown: string[] = [];

beforeAll(() => {
  // Granted permission lets reminders through to this constructor, which only notes title and
  // body.
  Object.assign(globalThis, {
    Notification: Object.assign(
      function RecordingNotification(title: string, options: { body: string }) {
        shown.push(`${title}: ${options.body}`);
      },
      { permission: 'granted' },
    ),
  });
});

beforeEach(() => {
  shown.length = 0;
  // Tuesday, 10 March 2026, noon in the zone the tests run in.
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 12, 0) });
});

afterEach(() => jest.useRealTimers());

const HOUR = 60 * 60 * 1000;

/**
 * The fixed id makes a second call replace the first one's timer.
 */
const testIn5s = (body: string) =>
  notifications.scheduleOnce({ id: '9999', title: 'Test', body, at: new Date(Date.now() + 5000) });

const weekly = {
  id: '9001',
  title: 'Run',
  body: 'Today at 18:30',
  weekday: 2,
  hour: 18,
  minute: 30,
};

it('shows a weekly reminder at its weekday and time, week after week', async () => {
  await notifications.scheduleWeekly(weekly);
  // Weekday 2 is the Tuesday the clock starts on, so noon plus 6.5 hours is 18:30 that same day;
  // one millisecond earlier nothing may show.
  jest.advanceTimersByTime(6.5 * HOUR - 1);
  expect(shown).toEqual([]);
  jest.advanceTimersByTime(1);
  jest.advanceTimersByTime(7 * 24 * HOUR);
  expect(shown).toEqual(['Run: Today at 18:30', 'Run: Today at 18:30']);
  expect(await notifications.pending()).toEqual(['9001']);
  // The plan lives in the module and outlasts a test; left in place, this reminder would still be
  // pending in the next one.
  await notifications.cancel('9001');
  jest.advanceTimersByTime(7 * 24 * HOUR);
  expect(shown).toHaveLength(2);
});

it('shows a single reminder once and forgets it', async () => {
  await testIn5s('works');
  jest.advanceTimersByTime(5000);
  expect(shown).toEqual(['Test: works']);
  expect(await notifications.pending()).toEqual([]);
});

it('skips a reminder whose timer comes far too late, and a replaced one', async () => {
  await testIn5s('first');
  await testIn5s('second');
  jest.advanceTimersByTime(5000);
  await notifications.scheduleWeekly(weekly);
  // The computer sleeps through the evening: the timer comes hours late.
  jest.setSystemTime(new Date(2026, 2, 10, 19, 0));
  // Moving the clock fires no timer and leaves its remaining wait unchanged, so it fires around
  // 01:30, some seven hours after 18:30 and past the 15-minute limit. It is skipped but armed
  // again for next Tuesday.
  jest.advanceTimersByTime(6.5 * HOUR);
  expect(shown).toEqual(['Test: second']);
  jest.advanceTimersByTime(7 * 24 * HOUR);
  expect(shown).toEqual(['Test: second', 'Run: Today at 18:30']);
});

describe('with a service worker in charge of the page', () => {
  /** Lets the registration's promise chain run through. */
  const settle = async () => {
    // Fake timers do not run promise callbacks; each await lets one more link of the chain
    // proceed.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  const showNotification = jest.fn(async () => undefined);

  beforeEach(() => {
    showNotification.mockClear();
    // A controller that is set selects the registration path; `configurable` allows the delete
    // afterwards.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { serviceWorker: { controller: {}, ready: Promise.resolve({ showNotification }) } },
    });
  });

  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('shows a due reminder through its registration, not from the page', async () => {
    await testIn5s('works');
    jest.advanceTimersByTime(5000);
    await settle();
    expect(showNotification).toHaveBeenCalledWith(
      'Test',
      expect.objectContaining({ body: 'works', tag: '9999' }),
    );
    expect(shown).toEqual([]);
  });

  it('falls back to the page when the registration refuses', async () => {
    // Refuses once only, so the default success is back for later calls.
    showNotification.mockRejectedValueOnce(new TypeError('no permission'));
    await testIn5s('works');
    jest.advanceTimersByTime(5000);
    await settle();
    expect(shown).toEqual(['Test: works']);
  });
});
