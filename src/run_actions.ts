import { settings } from '@/config';
import type { Training } from '@/content';
import { textOr } from '@/lib/json';
import { openAddress } from '@/open_address';

/** The address that shows a run's meeting point: its own map link, else a maps search. */
export function mapAddress(training: Training, cityName: string): string {
  const link = textOr(training.map_url).trim();
  if (link) return link;
  const query = `${textOr(training.location).trim()}, ${cityName}`;
  return `https://${settings.mapsHost}/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

export const RunActions = {
  /** Opens a run's meeting point in a maps app; a failure goes unreported. */
  async openMap(training: Training, cityName: string): Promise<void> {
    await openAddress(mapAddress(training, cityName));
  },
};
