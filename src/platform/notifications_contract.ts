/** A notification that repeats every week at a weekday and time of day of the device's zone. */
export interface WeeklyNotification {
  id: string;
  title: string;
  body: string;
  /** 1 = Monday … 7 = Sunday, in the device's zone. */
  weekday: number;
  hour: number;
  minute: number;
}

/** A notification shown once at a moment. */
export interface SingleNotification {
  id: string;
  title: string;
  body: string;
  at: Date;
}

/** Local notifications planned on the device for the run reminders. */
export interface Notifications {
  /**
   * Whether the permission prompt may only be shown in answer to a tap of the user's: browsers
   * refuse or hold against the site a prompt that comes out of nowhere.
   */
  readonly promptNeedsGesture: boolean;
  /** Creates the reminder channel and sets up the service. */
  init(): Promise<void>;
  /** Asks for the permission to show notifications; a refusal is not an error. */
  requestPermission(): Promise<void>;
  /** Identifiers of every notification still planned. */
  pending(): Promise<string[]>;
  cancel(id: string): Promise<void>;
  /** Plans a weekly notification; a new one under a planned identifier replaces it. */
  scheduleWeekly(notification: WeeklyNotification): Promise<void>;
  /** Plans a single notification; a new one under a planned identifier replaces it. */
  scheduleOnce(notification: SingleNotification): Promise<void>;
}
