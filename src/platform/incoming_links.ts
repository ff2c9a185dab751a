import { Linking } from 'react-native';

import { log } from '@/lib/log';
import type { IncomingLinks } from './incoming_links_contract';

/** App links of the website's host that the phone hands to the installed app. */
export const incomingLinks = {
  initial: async () => {
    try {
      return await Linking.getInitialURL();
    } catch (e) {
      log.warn('incomingLinks.initial', e);
      return null;
    }
  },
  listen: (open) => {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => open(url));
    return () => subscription.remove();
  },
} satisfies IncomingLinks;
