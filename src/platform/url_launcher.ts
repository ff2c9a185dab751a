import { Linking } from 'react-native';

import { log } from '@/lib/log';

/**
 * Hands an address to the app that handles it (browser, maps, mail, phone, WhatsApp), never
 * opening it inside this app. On the web it opens in a new browsing context. Gives true when an
 * app took the address.
 */
export async function launchExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (e) {
    log.warn('launchExternal', e);
    return false;
  }
}
