import { Api } from '@/api';
import { Endpoint } from '@/endpoints';
import { log, quietly } from '@/lib/log';
import { notifications } from '@/platform/notifications';
import { preferences } from '@/platform/preferences';
import { pushMessaging } from '@/platform/push_messaging';

const TOKEN_KEY = 'zm_fcm_token';

let listening = false;
/** Registrations under way; a stop waits for them, so it withdraws what they are storing. */
const registering = new Set<Promise<void>>();
/** Counts stops, so a start that was still asking for permission at a sign-out registers nothing. */
let stops = 0;

/**
 * Registers the device's push token with the backend while someone is signed in, withdraws it at
 * sign-out, and shows push messages that arrive while the app is open. It never fails: without
 * push (no configuration, permission refused, offline) the app works as before.
 */
export const Push = {
  /** Started without waiting after a sign-in and at start-up with a stored sign-in. */
  async start(): Promise<void> {
    const stopsBefore = stops;
    // Messages that arrive while the app is closed are shown by the system on the channel the
    // build names as the default, so it must exist before the backend has a token to send to.
    await pushMessaging.initChannel().catch(quietly('Push.start'));
    try {
      await pushMessaging.requestPermission();
      const token = await pushMessaging.token();
      if (token !== null && stops === stopsBefore) await register(token);
      if (listening) return;
      // Set before the next wait, so two starts at once install the listeners only once.
      listening = true;
      pushMessaging.onTokenRefresh((fresh) => void register(fresh));
      await notifications.init();
      pushMessaging.onForegroundMessage((message) => {
        pushMessaging.show(message).catch(quietly('Push.show'));
      });
    } catch (e) {
      // No push on this device or in this build.
      log.warn('Push.start', e);
    }
  },

  /**
   * Withdraws the registered token. The key goes only once the backend has it withdrawn, so an
   * offline sign-out tries again with the same token next time.
   */
  async stop(): Promise<void> {
    stops += 1;
    await Promise.all(registering);
    try {
      const token = await preferences.get(TOKEN_KEY);
      if (token !== null) await Api.instance.post(Endpoint.push_unregister, { token });
      await preferences.remove(TOKEN_KEY);
    } catch (e) {
      // Kept for the next sign-out.
      log.warn('Push.stop', e);
    }
  },
};

/** Tells the backend the token; it is remembered only once the backend has it. */
function register(token: string): Promise<void> {
  const running = send(token);
  registering.add(running);
  void running.finally(() => registering.delete(running));
  return running;
}

async function send(token: string): Promise<void> {
  try {
    await Api.instance.post(Endpoint.push_register, { token, platform: pushMessaging.platform });
    await preferences.set(TOKEN_KEY, token);
  } catch (e) {
    // The stored token stays as it was.
    log.warn('Push.register', e);
  }
}
