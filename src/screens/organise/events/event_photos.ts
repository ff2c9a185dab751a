import { Organiser } from '@/endpoints';
import type { PickedPhoto } from '@/platform/photo_picker_contract';
import { prepareAd, type Prepared } from '@/photo_prep';

import { organiserApi } from '../calls';
import { itemOf, type OrganiserEvent, type StoredPhoto } from './organiser_event';

/** Slot 0 is the cover; the further photos take slots 1 to 8. */
export const LAST_SLOT = 8;

/** The slot the next photo takes: the cover's while it is empty, else the one after the highest. */
export function nextSlot(stored: readonly StoredPhoto[]): number | undefined {
  if (!stored.some((p) => p.slot === 0)) return 0;
  const highest = Math.max(...stored.map((p) => p.slot));
  return highest < LAST_SLOT ? highest + 1 : undefined;
}

/** How many more photos fit into the free slots. */
export function photoRoom(stored: readonly StoredPhoto[], pending: readonly PickedPhoto[]): number {
  const further = Math.max(0, ...stored.map((p) => p.slot));
  const coverFree = stored.some((p) => p.slot === 0) ? 0 : 1;
  return Math.max(0, coverFree + LAST_SLOT - further - pending.length);
}

export interface PhotoUpload {
  prepare(bytes: Uint8Array): Promise<Prepared>;
  /** Stores the prepared photo in the slot; gives the event as it now is. */
  upload(slot: number, files: Prepared): Promise<OrganiserEvent>;
}

/**
 * Prepares and uploads the photos not yet stored, one at a time, each into the slot that the
 * stored ones leave next. `step` hears the event and the photos still to go after each one, so a
 * failure leaves exactly those, and a new run from there stores none twice (a slot uploaded again
 * would only be replaced).
 */
export async function uploadPhotos(
  stored: readonly StoredPhoto[],
  pending: readonly PickedPhoto[],
  steps: PhotoUpload,
  step: (event: OrganiserEvent, rest: readonly PickedPhoto[]) => void,
  going: () => boolean,
): Promise<void> {
  let slots = stored;
  let rest = pending;
  while (rest.length > 0 && going()) {
    const slot = nextSlot(slots);
    if (slot === undefined) return;
    const files = await steps.prepare(await rest[0].bytes());
    const saved = await steps.upload(slot, files);
    slots = saved.slots;
    rest = rest.slice(1);
    step(saved, rest);
  }
}

/** The real steps: the ad photo preparation, and "event_photo" by slot. */
export function eventUpload(eventId: number): PhotoUpload {
  return {
    prepare: prepareAd,
    async upload(slot, files) {
      const data = await organiserApi.upload(
        Organiser.event_photo,
        { event_id: String(eventId), slot: String(slot) },
        { photo: files.photo, thumb: files.thumb },
      );
      return itemOf(data);
    },
  };
}
