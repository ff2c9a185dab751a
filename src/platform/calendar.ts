// The system dialog lives in the classic API: the object API's form needs a calendar picked from
// the device's list first, which asks for calendar permission. This one needs none on Android
// (an insert intent) and on iOS 17 or later (the system editor runs outside the app).
import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import { log } from '@/lib/log';
import type { Calendar, CalendarEntry } from './calendar_contract';

// Before iOS 17 the editor runs inside the app and refuses to open without calendar access. From
// iOS 17 on, asking would request full access, which the app neither needs nor declares.
function needsAccess(): boolean {
  return Platform.OS === 'ios' && Number.parseInt(String(Platform.Version), 10) < 17;
}

const utcMidnight = (day: Date, plusDays = 0) =>
  new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate() + plusDays));

/**
 * The entry's span as the calendar reads it. iOS takes an all-day entry's days in the phone's own
 * zone. Android's calendars read its times as UTC, from the first day's midnight to the midnight
 * after the last day, so the phone's local midnight would open it on the day before east of UTC.
 */
function span({ start, end, allDay }: CalendarEntry) {
  if (Platform.OS !== 'android' || !allDay) return { startDate: start, endDate: end };
  return { startDate: utcMidnight(start), endDate: utcMidnight(end, 1), timeZone: 'UTC' };
}

export const calendar = {
  async addEvent(entry) {
    try {
      if (needsAccess() && !(await requestCalendarPermissionsAsync()).granted) return false;
      const result = await createEventInCalendarAsync({
        title: entry.title,
        ...span(entry),
        allDay: entry.allDay,
        notes: entry.notes,
        location: entry.location,
      });
      return result.action !== 'canceled';
    } catch (e) {
      log.warn('calendar.addEvent', e);
      return false;
    }
  },
} satisfies Calendar;
