import type { PickedPhoto } from '@/platform/photo_picker_contract';
import { prepareAd } from '@/photo_prep';
import { Organiser } from '@/endpoints';
import type { Progress, PublishSteps } from '@/screens/ads/publish';

import { organiserApi } from '../calls';
import { itemOf, type OrganiserEvent, type StoredPhoto } from './organiser_event';

/** Slot 0 is the cover; the further photos take slots 1 to 8. */
export const LAST_SLOT = 8;

/**
 * Where the photos not yet stored go: the first fills the cover slot while it is empty, the rest
 * follow the highest stored slot. Each run resumes where the stored slots say it stopped, as a
 * slot uploaded again only replaces its photo.
 */
export function photoRuns(
  stored: readonly StoredPhoto[],
  pending: readonly PickedPhoto[],
  eventId: number,
): Progress[] {
  const further = Math.max(0, ...stored.map((p) => p.slot));
  const coverFree = !stored.some((p) => p.slot === 0);
  const [first, ...rest] = pending;
  const runs: Progress[] = [];
  if (coverFree && first) runs.push({ adId: eventId, sort: 0, photos: [first] });
  const after = coverFree ? rest : pending;
  if (after.length > 0) runs.push({ adId: eventId, sort: further + 1, photos: after });
  return runs;
}

/** How many more photos fit into the free slots. */
export function photoRoom(stored: readonly StoredPhoto[], pending: readonly PickedPhoto[]): number {
  const further = Math.max(0, ...stored.map((p) => p.slot));
  const coverFree = stored.some((p) => p.slot === 0) ? 0 : 1;
  return Math.max(0, coverFree + LAST_SLOT - further - pending.length);
}

/**
 * The steps of a photo run for an event that is already saved: each photo prepared exactly like
 * an ad photo, then stored in its slot; `stored` hears the event as each reply gives it.
 */
export function eventPhotoSteps(
  going: () => boolean,
  stored: (event: OrganiserEvent) => void,
): PublishSteps {
  return {
    save: () => Promise.reject(new Error('the event is saved before its photos')),
    prepare: prepareAd,
    async upload(eventId, slot, files) {
      const data = await organiserApi.upload(
        Organiser.event_photo,
        { event_id: String(eventId), slot: String(slot) },
        { photo: files.photo, thumb: files.thumb },
      );
      stored(itemOf(data));
    },
    going,
  };
}
