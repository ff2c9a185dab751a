import { DateTime, Info, Settings } from 'luxon';

import { CITIES, FIRST_CITY, isCity, type City } from '@/cities';
import { Content } from '@/content';
import { isInt, RecordError, textOr } from '@/lib/json';
import { log, quietly } from '@/lib/log';
import { clampWeekday, runTime } from '@/next_run';
import { Observable } from '@/lib/observable';
import { notifications as platformNotifications } from '@/platform/notifications';
import type { Notifications } from '@/platform/notifications_contract';
import { preferences, type Preferences } from '@/platform/preferences';
import {
  datedReminders,
  next,
  planKey,
  REMINDER_ZONE,
  rulesFor,
  text,
  type PlanInput,
} from '@/reminder_rules';
import { changesOfRun, comingChanges, runChangesOf } from '@/run_changes';
import { Session } from '@/session';

// The date library arrives with the reminders, its only user. Every text with a date is the app's
// own; the library's locale only serves its own formatting, which the app never uses. Naming one
// spares its probe of the system's locale, which sets up the browser's date formatting.
Settings.defaultLocale = 'en-US';

const ON_KEY = 'rem_on';
const CITY_KEY = 'rem_city';

/** Run reminders take 9000 upwards in planning order; 9999 is the test reminder. */
const FIRST_ID = 9000;
const TEST_ID = 9999;

export type CityChoice = 'auto' | City | 'both';

function isOwnId(id: string): boolean {
  return /^\d+$/.test(id) && Number(id) >= FIRST_ID && Number(id) <= TEST_ID;
}

/** Local notifications before every weekly run of the chosen cities, two per run. */
export class Reminders extends Observable {
  private static shared?: Reminders;

  static get instance(): Reminders {
    return (Reminders.shared ??= new Reminders());
  }

  initialized = false;
  on = true;
  cityChoice: string = 'auto';
  /** The key of the last planning; empty forces the next one. */
  lastPlan = '';

  private listening = false;
  /** Bumped by every planning that starts; an older one stops at its next step. */
  private generation = 0;
  private planning: Promise<void> = Promise.resolve();

  constructor(
    private readonly service: Notifications = platformNotifications,
    private readonly prefs: Preferences = preferences,
    private readonly session: Session = Session.instance,
    private readonly content: Content = Content.instance,
  ) {
    super();
  }

  /** The cities to plan for; "auto" follows the account's city and is Kestrow when signed out. */
  get cities(): City[] {
    if (this.cityChoice === 'both') return [...CITIES];
    if (isCity(this.cityChoice)) return [this.cityChoice];
    const own = this.session.user?.city;
    return [isCity(own) ? own : FIRST_CITY];
  }

  /** Sets up the notification service and starts the planning of the reminders; never fails. */
  async init(): Promise<void> {
    try {
      if (!Info.isValidIANAZone(REMINDER_ZONE)) {
        throw new Error(`time zone ${REMINDER_ZONE} is not available`);
      }
      this.on = (await this.prefs.get(ON_KEY)) !== 'false';
      this.cityChoice = (await this.prefs.get(CITY_KEY)) ?? 'auto';
      await this.service.init();
      this.initialized = true;
      this.notify();
      // A phone asks at once, and its plannings wait for the answer (iOS keeps nothing that is
      // planned before it); a browser asks only when the user turns to the reminders.
      if (this.on && !this.service.promptNeedsGesture) this.planning = this.requestPermission();
      if (!this.listening) {
        this.listening = true;
        this.session.subscribe(this.changed);
        this.content.subscribe(this.changed);
      }
      // The prompt may wait for the user as long as they like; start-up goes on meanwhile.
      void this.reschedule();
    } catch (e) {
      log.warn('Reminders.init', e);
    }
  }

  /**
   * Plans anew when the plan key changed; never fails. A planning that starts while another one
   * is still running waits for it (the older one gives up at its next step), so the plan of the
   * latest key is always the one that stays.
   */
  async reschedule(): Promise<void> {
    if (!this.initialized) return;
    const input = this.planInput();
    const key = planKey(input);
    if (key === this.lastPlan) return;
    this.lastPlan = key;
    const generation = ++this.generation;
    const run = this.planning.then(() => this.plan(input, generation));
    this.planning = run;
    await run;
  }

  async setOn(value: boolean): Promise<void> {
    this.on = value;
    this.prefs.set(ON_KEY, String(value)).catch(quietly('Reminders.setOn'));
    this.notify();
    if (value) await this.requestPermission();
    this.lastPlan = '';
    await this.reschedule();
  }

  async setCity(value: CityChoice): Promise<void> {
    this.cityChoice = value;
    this.prefs.set(CITY_KEY, value).catch(quietly('Reminders.setCity'));
    this.notify();
    this.lastPlan = '';
    await this.reschedule();
  }

  /** A single reminder five seconds from now, to try the notifications out; never fails. */
  async sendTest(): Promise<void> {
    if (!this.initialized) return;
    await this.requestPermission();
    const t = (de: string, en: string) => this.session.t(de, en);
    try {
      await this.schedule2(
        t('Test-Erinnerung', 'Test reminder'),
        TEST_ID,
        t('Die Lauf-Erinnerungen funktionieren.', 'Run reminders are working.'),
        DateTime.now().setZone(REMINDER_ZONE).plus({ seconds: 5 }),
      );
    } catch (e) {
      log.warn('Reminders.sendTest', e);
    }
  }

  /**
   * The reminder settings were opened by a tap: where the permission prompt needs one, this is
   * the moment to ask (the phones asked at start-up already).
   */
  sheetOpened(): void {
    if (this.on && this.service.promptNeedsGesture) void this.requestPermission();
  }

  /** Asks for the permission to show notifications; the answer does not matter, never fails. */
  async requestPermission(): Promise<void> {
    try {
      await this.service.requestPermission();
    } catch (e) {
      // A refused or broken permission request still lets the planning go on.
      log.warn('Reminders.requestPermission', e);
    }
  }

  private changed = (): void => {
    void this.reschedule();
  };

  private planInput(): PlanInput {
    return {
      on: this.on,
      lang: this.session.lang,
      cities: this.cities.map((slug) => ({
        slug,
        trainings: this.content.trainings(slug),
        changes: comingChanges(
          runChangesOf(this.content.city(slug)),
          DateTime.now().setZone(REMINDER_ZONE).toISODate()!,
        ),
      })),
    };
  }

  private async plan(input: PlanInput, generation: number): Promise<void> {
    const current = () => generation === this.generation;
    try {
      for (const id of await this.service.pending()) {
        if (!current()) return;
        if (isOwnId(id)) await this.service.cancel(id);
      }
      if (!input.on) return;
      const en = input.lang === 'en';
      let id = FIRST_ID;
      for (const { trainings, changes } of input.cities) {
        for (const training of trainings) {
          const { hour, minute } = runTime(training.time_hm);
          if (!isInt(training.weekday)) throw new RecordError('weekday of a training');
          const wd = clampWeekday(training.weekday);
          const timeHm = textOr(training.time_hm);
          const location = textOr(training.location).trim();
          const own = changesOfRun(changes, wd, hour, minute);
          // A run with changed dates is planned date by date, the others weekly.
          const planned =
            own.length > 0
              ? datedReminders(wd, timeHm, location, own, DateTime.now()).map((r) => ({
                  ...r,
                  once: true,
                }))
              : rulesFor(hour * 60 + minute).map((rule) => ({
                  at: next(wd, rule.dayOffset, rule.minute, DateTime.now()),
                  rule,
                  timeHm,
                  location,
                  once: false,
                }));
          // The range ends below the test reminder's identifier; runs beyond it are left out.
          if (id + planned.length > TEST_ID) {
            log.warn('Reminders.reschedule', 'too many runs, the rest are not planned');
            return;
          }
          for (const reminder of planned) {
            if (!current()) return;
            const { title, body } = text(reminder.rule, wd, reminder.timeHm, reminder.location, en);
            if (reminder.once) await this.schedule2(title, id, body, reminder.at);
            else await this.schedule(id, reminder.at, title, body);
            id += 1;
          }
        }
      }
    } catch (e) {
      log.warn('Reminders.reschedule', e);
      if (current()) this.lastPlan = '';
    }
  }

  /** A weekly reminder at the weekday and time of day that `moment` has on this device. */
  private async schedule(id: number, moment: DateTime, title: string, body: string): Promise<void> {
    const local = moment.toLocal();
    await this.service.scheduleWeekly({
      id: String(id),
      title,
      body,
      weekday: local.weekday,
      hour: local.hour,
      minute: local.minute,
    });
  }

  private async schedule2(
    title: string,
    id: number,
    body: string,
    moment: DateTime,
  ): Promise<void> {
    await this.service.scheduleOnce({ id: String(id), title, body, at: moment.toJSDate() });
  }
}
