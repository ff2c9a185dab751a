import { Platform } from 'react-native';

import { settings } from '@/config';
import { openAddress } from '@/open_address';

/**
 * The backend's calendar of the weekly runs of the given cities (one city, or both as one
 * calendar), in the session language.
 */
export function feedAddress(cities: readonly string[], en: boolean): string {
  const name = cities.length === 1 ? cities[0] : 'all';
  return `${settings.backendOrigin}/api/calendar/${name}.ics${en ? '?lang=en' : ''}`;
}

/**
 * Hands the calendar to the phone's calendar app as a subscription. Phones take the webcal: form
 * when a calendar app is installed that subscribes; otherwise, and in the browser (which cannot
 * say whether anything took it), the plain address is opened, which imports or downloads it.
 */
export async function subscribeToRuns(cities: readonly string[], en: boolean): Promise<void> {
  const address = feedAddress(cities, en);
  if (Platform.OS !== 'web' && address.startsWith('https://')) {
    if (await openAddress(address.replace(/^https:/, 'webcal:'))) return;
  }
  await openAddress(address);
}
