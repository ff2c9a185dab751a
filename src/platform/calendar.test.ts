import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { Calendar } from './calendar_contract';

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

it.each([
  { os: 'ios', version: '16.4', granted: true, asked: true, opened: true },
  { os: 'ios', version: '16.7.2', granted: false, asked: true, opened: false },
  { os: 'ios', version: '17.0', granted: false, asked: false, opened: true },
  { os: 'android', version: 34, granted: false, asked: false, opened: true },
] as const)(
  'on $os $version with access granted=$granted: asks $asked, opens the editor $opened',
  async ({ os, version, granted, asked, opened }) => {
    jest.clearAllMocks();
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    jest.mocked(requestCalendarPermissionsAsync).mockResolvedValue({ granted } as never);

    expect(await calendar.addEvent(entry)).toBe(opened);
    expect(jest.mocked(requestCalendarPermissionsAsync).mock.calls.length > 0).toBe(asked);
    expect(jest.mocked(createEventInCalendarAsync).mock.calls.length > 0).toBe(opened);
  },
);
