// The system dialog lives in the classic API: the object API's form needs a calendar picked from
// the device's list first, which asks for calendar permission. This one needs none on Android
// (an insert intent) and on iOS 17 or later (the system editor runs outside the app).
import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import type { Calendar } from './calendar_contract';

export const calendar = {
  async addEvent(entry) {
    try {
      const result = await createEventInCalendarAsync({
        title: entry.title,
        startDate: entry.start,
        endDate: entry.end,
        allDay: entry.allDay,
        notes: entry.notes,
        location: entry.location,
      });
      return result.action !== 'canceled';
    } catch {
      return false;
    }
  },
} satisfies Calendar;
