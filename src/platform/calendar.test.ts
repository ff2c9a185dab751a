/*
 * Runs the phone calendar's `addEvent` on simulated systems, with the Expo calendar library mocked
 * so that no dialog opens. The first table crosses system version with access granted or refused
 * and checks whether access is requested and the editor opened. The second reads back the dates,
 * zone and all-day flag handed to the library. Both set the platform before the call, because the
 * code looks at it on each `addEvent`.
 */
import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { Calendar } from './calendar_contract';

// The editor always answers `saved`, so `addEvent` gives false here only when it stops earlier.
// The permission request has no answer of its own; the first table sets one per row.
jest.mock('expo-calendar/legacy', () => ({
  createEventInCalendarAsync: jest.fn(async () => ({ action: 'saved' })),
  requestCalendarPermissionsAsync: jest.fn(),
}));

const { calendar } = jest.requireActual<{ calendar: Calendar }>('@/platform/calendar');

const entry = {
  title: 'Sommerfest',
  start: new Date(2025, 5, 1, 18),
  end: new Date(2025, 5, 1, 20),
  allDay: false,
  notes: '',
  location: '',
};

// The version is cut to its whole number: '16.7.2' becomes 16 and asks, '17.0' becomes 17 and does
// not. Where nothing is asked, `granted: false` shows that the answer plays no part.
it.each([
  { os: 'ios', version: '16.4', granted: true, asked: true, opened: true },
  { os: 'ios', version: '16.7.2', granted: false, asked: true, opened: false },
  { os: 'ios', version: '17.0', granted: false, asked: false, opened: true },
  { os: 'android', version: 34, granted: false, asked: false, opened: true },
] as const)(
  'on $os $version with access granted=$granted: asks $asked, opens the editor $opened',
  async ({ os, version, granted, asked, opened }) => {
    // Forgets recorded calls but keeps the mocks' answers. Without it, a call from an earlier row
    // would count in a row that expects none.
    jest.clearAllMocks();
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    jest.mocked(requestCalendarPermissionsAsync).mockResolvedValue({ granted } as never);

    expect(await calendar.addEvent(entry)).toBe(opened);
    expect(jest.mocked(requestCalendarPermissionsAsync).mock.calls.length > 0).toBe(asked);
    expect(jest.mocked(createEventInCalendarAsync).mock.calls.length > 0).toBe(opened);
  },
);

// East of UTC (Berlin, where the tests run) the phone's midnight is still the day before in UTC.
it.each([
  {
    case: 'Android: an all-day entry from UTC midnight to the midnight after its last day',
    os: 'android',
    allDay: true,
    start: new Date(2025, 5, 1, 0, 0),
    end: new Date(2025, 5, 2, 23, 59),
    sent: { startDate: '2025-06-01T00:00:00.000Z', endDate: '2025-06-03T00:00:00.000Z' },
    zone: 'UTC',
  },
  {
    case: 'Android: a winter all-day entry the same',
    os: 'android',
    allDay: true,
    start: new Date(2025, 11, 24, 0, 0),
    end: new Date(2025, 11, 24, 23, 59),
    sent: { startDate: '2025-12-24T00:00:00.000Z', endDate: '2025-12-25T00:00:00.000Z' },
    zone: 'UTC',
  },
  {
    case: 'Android: an entry with a time as it is',
    os: 'android',
    allDay: false,
    start: new Date(2025, 5, 1, 18, 0),
    end: new Date(2025, 5, 1, 20, 0),
    sent: 'as given',
    zone: undefined,
  },
  {
    case: "iOS: an all-day entry in the phone's own zone",
    os: 'ios',
    allDay: true,
    start: new Date(2025, 5, 1, 0, 0),
    end: new Date(2025, 5, 1, 23, 59),
    sent: 'as given',
    zone: undefined,
  },
] as const)('$case', async ({ os, allDay, start, end, sent, zone }) => {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(os === 'ios' ? '18.0' : 34);
  await calendar.addEvent({ ...entry, allDay, start, end });
  // Calls of earlier cases may still be on record, so only the latest one is this case's.
  const handed = jest.mocked(createEventInCalendarAsync).mock.calls.at(-1)![0]!;
  // Both sides are compared as UTC text. In the first case the end, 2 June 23:59 local, becomes 3
  // June 00:00 UTC: its local calendar day plus one.
  expect({
    startDate: new Date(handed.startDate!).toISOString(),
    endDate: new Date(handed.endDate!).toISOString(),
  }).toEqual(
    sent === 'as given' ? { startDate: start.toISOString(), endDate: end.toISOString() } : sent,
  );
  expect(handed.timeZone).toBe(zone);
  expect(handed.allDay).toBe(allDay);
});
