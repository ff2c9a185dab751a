/*
 * Checks what the phone reminders hand to a mocked expo-notifications: the channel, the weekday of
 * a weekly trigger and the foreground handler's answer. Nothing is scheduled; the assertions read
 * the arguments the mocks recorded.
 */
import * as Expo from 'expo-notifications';

import type { Notifications } from './notifications_contract';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  AndroidNotificationPriority: { HIGH: 'high' },
  SchedulableTriggerInputTypes: { WEEKLY: 'weekly', DATE: 'date' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

/**
 * Loads the real module even if a mock is registered for it, while its own import of
 * expo-notifications still gets the mock above.
 */
const { notifications } = jest.requireActual<{ notifications: Notifications }>(
  '@/platform/notifications',
);

it('creates the reminder channel', async () => {
  await notifications.init();
  expect(Expo.setNotificationChannelAsync).toHaveBeenCalledWith('run_reminders', {
    name: 'Run reminders / Lauf-Erinnerungen',
    description: 'Reminders for the weekly runs',
    importance: 6,
  });
});

// The shift is (weekday % 7) + 1: Saturday 6 becomes 7, and Sunday 7 wraps round to 1.
it.each([
  [1, 2],
  [6, 7],
  [7, 1],
])('our weekday %i is weekday %i of the weekly trigger (Sunday first)', async (ours, theirs) => {
  await notifications.scheduleWeekly({
    id: '9000',
    title: 't',
    body: 'b',
    weekday: ours,
    hour: 11,
    minute: 59,
  });
  expect(Expo.scheduleNotificationAsync).toHaveBeenLastCalledWith({
    identifier: '9000',
    content: { title: 't', body: 'b', priority: 'high' },
    trigger: {
      type: 'weekly',
      channelId: 'run_reminders',
      weekday: theirs,
      hour: 11,
      minute: 59,
    },
  });
});

// A null trigger must count as the app's own, and be tested for first, since `in` throws on null.
it.each([
  ['a reminder', { type: 'weekly' }, true],
  ['the copy of a push message', null, true],
  ['a push message itself', { type: 'push' }, false],
])('in the foreground the handler shows %s: %s', async (_, trigger, shown) => {
  await notifications.init();
  // The last registration is the one made by this case's own init.
  const handler = jest.mocked(Expo.setNotificationHandler).mock.calls.at(-1)?.[0];
  const behaviour = await handler?.handleNotification({
    request: { identifier: 'x', content: {}, trigger },
    date: 0,
  } as never);
  expect(behaviour).toMatchObject({ shouldShowBanner: shown, shouldShowList: shown });
});
