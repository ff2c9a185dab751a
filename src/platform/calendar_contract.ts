/** One entry for the device calendar, in the phone's own time zone (none is given). */
export interface CalendarEntry {
  title: string;
  start: Date;
  end: Date;
  allDay: boolean;
  notes: string;
  /** May be empty. */
  location: string;
}

/** The platform's "add event" screen. */
export interface Calendar {
  /**
   * Shows the calendar's own new-event screen filled in with the entry; the user saves or cancels
   * there. Gives the service's success flag and never fails.
   */
  addEvent(entry: CalendarEntry): Promise<boolean>;
}
