import * as Expo from 'expo-notifications';
import { Platform } from 'react-native';

import { fromPush } from './notifications';
import type { PushMessaging } from './push_messaging_contract';

const CHANNEL = 'runs';

/*
 * Push messages through the platform's own service (Firebase Cloud Messaging on Android, which
 * the native side starts from the build's google-services.json; APNs on iOS). A message that
 * arrives while the app is open is not shown by the system: the notification handler (see
 * notifications.ts) keeps it back and the app shows it once on the channel "runs".
 */
export const pushMessaging = {
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  async requestPermission() {
    await Expo.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  },
  async token() {
    const token = await Expo.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
  onTokenRefresh(listener) {
    const sub = Expo.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => sub.remove();
  },
  onForegroundMessage(listener) {
    const sub = Expo.addNotificationReceivedListener((notification) => {
      // The app's own notifications (reminders and the copies shown here) come by as well.
      if (!fromPush(notification)) return;
      const { title, body } = notification.request.content;
      if (title === null && body === null) return;
      listener({ id: notification.request.identifier, title: title ?? '', body: body ?? '' });
    });
    return () => sub.remove();
  },
  async initChannel() {
    await Expo.setNotificationChannelAsync(CHANNEL, {
      name: 'Lauftreffs',
      importance: Expo.AndroidImportance.HIGH,
    });
  },
  async show({ id, title, body }) {
    await Expo.scheduleNotificationAsync({
      identifier: `push-${id}`,
      content: { title, body, priority: Expo.AndroidNotificationPriority.HIGH },
      trigger: { channelId: CHANNEL },
    });
  },
} satisfies PushMessaging;
