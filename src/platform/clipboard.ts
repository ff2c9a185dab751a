import { setStringAsync } from 'expo-clipboard';

import { log } from '@/lib/log';

/**
 * Puts a text on the system clipboard; gives false when the platform refused (a browser without
 * clipboard access). The browser build falls back to the older copy command by itself.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await setStringAsync(text);
  } catch (e) {
    log.warn('copyText', e);
    return false;
  }
}
