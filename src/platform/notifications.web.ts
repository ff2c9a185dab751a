import { log } from '@/lib/log';
import type {
  Notifications,
  SingleNotification,
  WeeklyNotification,
} from './notifications_contract';

/*
 * Browsers cannot plan a notification for a page that is closed. The plan is kept in memory for
 * as long as the page is open, so the reminders behave the same as on a phone there, and every
 * reminder that falls due meanwhile is shown once the user has allowed it: through the service
 * worker's registration when the page has one (Chrome on Android shows notifications no other
 * way), else through the Notification API. Nothing arrives while the page is closed; each load
 * plans anew.
 */

type Entry = { title: string; body: string; weekly?: WeeklyNotification; timer: number };

const entries = new Map<string, Entry>();

// A timer that fires much later than planned (the computer slept) would announce a run that has
// long begun; such a reminder is skipped.
const LATE_MS = 15 * 60 * 1000;

function supported(): boolean {
  return typeof Notification !== 'undefined';
}

/** The next moment after `now`, in this browser's zone, at the reminder's weekday and time. */
function nextWeekly({ weekday, hour, minute }: WeeklyNotification, now: Date): Date {
  for (let day = 0; day <= 7; day++) {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, hour, minute);
    if (((at.getDay() + 6) % 7) + 1 === weekday && at > now) return at;
  }
  throw new RangeError(`No weekday ${weekday}`);
}

function showInPage(title: string, options: NotificationOptions): void {
  try {
    new Notification(title, options);
  } catch (e) {
    // This browser shows notifications only from a service worker, and the page has none.
    log.warn('notifications.show', e);
  }
}

function show(id: string, title: string, body: string): void {
  if (!supported() || Notification.permission !== 'granted') return;
  const options = { body, tag: id, icon: '/icons/icon_192.png' };
  const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (worker?.controller) {
    worker.ready
      .then((registration) => registration.showNotification(title, options))
      .catch((e: unknown) => {
        log.warn('notifications.show', e);
        showInPage(title, options);
      });
  } else {
    showInPage(title, options);
  }
}

function arm(id: string, entry: Omit<Entry, 'timer'>, at: Date): void {
  window.clearTimeout(entries.get(id)?.timer);
  const due = at.getTime();
  const fire = () => {
    if (Date.now() - due < LATE_MS) show(id, entry.title, entry.body);
    if (entry.weekly) {
      // Counted from just after this due moment, so a timer that fires a little early cannot
      // show the same reminder twice.
      arm(id, entry, nextWeekly(entry.weekly, new Date(Math.max(Date.now(), due + 1000))));
    } else {
      entries.delete(id);
    }
  };
  entries.set(id, { ...entry, timer: window.setTimeout(fire, Math.max(0, due - Date.now())) });
}

export const notifications = {
  promptNeedsGesture: true,
  async init() {},
  async requestPermission() {
    if (supported() && Notification.permission === 'default')
      await Notification.requestPermission();
  },
  async pending() {
    return [...entries.keys()];
  },
  async cancel(id) {
    window.clearTimeout(entries.get(id)?.timer);
    entries.delete(id);
  },
  async scheduleWeekly(weekly) {
    arm(
      weekly.id,
      { title: weekly.title, body: weekly.body, weekly },
      nextWeekly(weekly, new Date()),
    );
  },
  async scheduleOnce({ id, title, body, at }: SingleNotification) {
    arm(id, { title, body }, at);
  },
} satisfies Notifications;
