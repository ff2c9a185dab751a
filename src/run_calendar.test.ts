/*
 * Checks the address of the calendar feed for a choice of cities and language, and which addresses
 * subscribing hands to the mocked launcher on each platform.
 */
import { Platform } from 'react-native';

import { settings } from '@/config';
import { feedAddress, subscribeToRuns } from '@/run_calendar';

const launch = jest.requireMock('@/platform/url_launcher').launchExternal as jest.Mock;

// A full reset also drops queued one-time results, which would otherwise answer the next test's
// calls.
beforeEach(() => launch.mockReset());

it.each([
  [['kestrow'], false, 'http://localhost:8080/api/calendar/kestrow.ics'],
  [['talvern'], true, 'http://localhost:8080/api/calendar/talvern.ics?lang=en'],
  [['kestrow', 'talvern'], false, 'http://localhost:8080/api/calendar/all.ics'],
])('the calendar of %j (English %s) is %s', (cities, en, address) => {
  // One city has its own feed, both together use "all", and only English adds a language
  // parameter.
  expect(feedAddress(cities, en)).toBe(address);
});

describe('subscribing', () => {
  const https = 'https://api.example/api/calendar/kestrow.ics';
  const webcal = 'webcal://api.example/api/calendar/kestrow.ics';

  beforeEach(() => {
    jest.replaceProperty(settings, 'backendOrigin', 'https://api.example');
  });

  it.each([
    ['ios', [true], [webcal]],
    // Nothing on the phone subscribes to webcal: the plain address goes to the browser.
    ['android', [false, true], [webcal, https]],
    ['web', [true], [https]],
  ] as const)('on %s hands on %j', async (os, results, opened) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Queues one launcher answer per expected attempt; false on Android stands for webcal being
    // refused and leads to the second attempt.
    results.forEach((r) => launch.mockResolvedValueOnce(r));
    await subscribeToRuns(['kestrow'], false);
    expect(launch.mock.calls.map((c) => c[0])).toEqual(opened);
  });

  it('keeps a plain http backend (development) as it is', async () => {
    jest.replaceProperty(settings, 'backendOrigin', 'http://10.0.2.2:8080');
    launch.mockResolvedValue(true);
    await subscribeToRuns(['kestrow'], false);
    // One call only: without https there is no webcal attempt before the plain address.
    expect(launch).toHaveBeenCalledTimes(1);
    expect(launch).toHaveBeenCalledWith('http://10.0.2.2:8080/api/calendar/kestrow.ics');
  });
});
