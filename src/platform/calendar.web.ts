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
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = icsFileName(entry.title);
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken the bytes by the time the click handler returns; the address is
      // freed a little later so slow browsers still find it.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return true;
    } catch {
      return false;
    }
  },
} satisfies Calendar;
