import * as Expo from 'expo-notifications';

import type { Notifications } from './notifications_contract';

const CHANNEL = 'run_reminders';

/** Whether a notification came from the push service rather than from this app itself. */
export function fromPush(notification: Expo.Notification): boolean {
  const trigger = notification.request.trigger;
  return trigger !== null && 'type' in trigger && trigger.type === 'push';
}

/*
 * Exact or inexact alarms: expo-notifications has no mode to ask for. On Android it plans every
 * trigger itself with setExactAndAllowWhileIdle when the system lets the app use exact alarms
 * and otherwise falls back to setAndAllowWhileIdle, which the system may deliver a few minutes
 * late. The app declares SCHEDULE_EXACT_ALARM (app.config.ts), so exact alarms are allowed below
 * Android 14, and from Android 14 on once the person grants "Alarms & reminders"; the store's
 * USE_EXACT_ALARM is for alarm clocks and calendars only. It never fails for want of exact alarms,
 * so there is nothing left to retry here. iOS delivers calendar triggers on time.
 *
 * Zones: a weekly trigger repeats at the weekday and time of day of the device's own zone. The
 * caller works out each reminder's moment in Europe/Berlin and hands over the weekday and time
 * that moment has on this device. A device in Europe/Berlin therefore stays right across every
 * summer-time change. A device set to another zone keeps its local time: when only one of the two
 * zones changes to or from summer time, its reminders come an hour early or late by Berlin time
 * until the next planning, which happens on every start of the app.
 */
export const notifications = {
  promptNeedsGesture: false,
  async init() {
    // Without a handler a reminder that falls due while the app is open (the test reminder, for
    // one) is dropped instead of shown.
    // A push message that arrives while the app is open is held back here: the push service
    // shows its own copy on the channel "runs", and the message must not show twice.
    Expo.setNotificationHandler({
      handleNotification: async (notification) => {
        const shown = !fromPush(notification);
        return {
          shouldShowBanner: shown,
          shouldShowList: shown,
          shouldPlaySound: shown,
          shouldSetBadge: false,
        };
      },
    });
    // Resolves to null where there are no channels (iOS). Without a configured icon the service
    // shows the app's launcher icon as the small icon.
    await Expo.setNotificationChannelAsync(CHANNEL, {
      name: 'Run reminders / Lauf-Erinnerungen',
      description: 'Reminders for the weekly runs',
      importance: Expo.AndroidImportance.HIGH,
    });
  },
  async requestPermission() {
    await Expo.requestPermissionsAsync();
  },
  async pending() {
    const planned = await Expo.getAllScheduledNotificationsAsync();
    return planned.map((request) => request.identifier);
  },
  async cancel(id) {
    await Expo.cancelScheduledNotificationAsync(id);
  },
  async scheduleWeekly({ id, title, body, weekday, hour, minute }) {
    await Expo.scheduleNotificationAsync({
      identifier: id,
      content: { title, body, priority: Expo.AndroidNotificationPriority.HIGH },
      trigger: {
        type: Expo.SchedulableTriggerInputTypes.WEEKLY,
        channelId: CHANNEL,
        // expo-notifications counts weekdays from Sunday = 1; ours run from Monday = 1.
        weekday: (weekday % 7) + 1,
        hour,
        minute,
      },
    });
  },
  async scheduleOnce({ id, title, body, at }) {
    await Expo.scheduleNotificationAsync({
      identifier: id,
      content: { title, body, priority: Expo.AndroidNotificationPriority.HIGH },
      trigger: { type: Expo.SchedulableTriggerInputTypes.DATE, channelId: CHANNEL, date: at },
    });
  },
} satisfies Notifications;
