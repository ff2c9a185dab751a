import type { PushMessaging } from './push_messaging_contract';

/*
 * The browser build has no push messaging: receiving messages would need a web push
 * subscription, which the backend does not offer. This stand-in has no token, so nothing is
 * registered with the backend and no message ever arrives.
 */
export const pushMessaging = {
  platform: 'web',
  async requestPermission() {},
  async token() {
    return null;
  },
  onTokenRefresh() {
    return () => undefined;
  },
  onForegroundMessage() {
    return () => undefined;
  },
  async initChannel() {},
  async show() {},
} satisfies PushMessaging;
