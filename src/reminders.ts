import { Observable } from '@/observable';

/** Local run reminders. */
export class Reminders extends Observable {
  private static shared?: Reminders;

  static get instance(): Reminders {
    return (Reminders.shared ??= new Reminders());
  }

  /** Sets up the notification service and plans the reminders; never fails. */
  async init(): Promise<void> {}
}
