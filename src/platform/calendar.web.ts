import { log } from '@/lib/log';
import { browserDownload } from './browser_download';
import type { Calendar } from './calendar_contract';
import { icsFileName, icsText } from './ics';

/**
 * A browser has no calendar to talk to: the entry is downloaded as an .ics file, which the
 * system opens in its calendar app. Whether the user imports it cannot be known.
 */
export const calendar = {
  async addEvent(entry) {
    try {
      const blob = new Blob([icsText(entry, new Date())], { type: 'text/calendar;charset=utf-8' });
      browserDownload(blob, icsFileName(entry.title));
      return true;
    } catch (e) {
      log.warn('calendar.addEvent', e);
      return false;
    }
  },
} satisfies Calendar;
