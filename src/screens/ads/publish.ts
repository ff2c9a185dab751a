import { Api, ApiError } from '@/api';
import { Endpoint } from '@/endpoints';
import { isInt, isObject } from '@/lib/json';
import type { PickedPhoto } from '@/platform/photo_picker_contract';
import { prepareAd, type Prepared } from '@/photo_prep';

import { saveBody, type Draft } from './ad_draft';

/** Positions 0 to 5: an ad holds at most six photos, those already stored included. */
export const MAX_PHOTOS = 6;

/** One picked photo of the ad, with its own id: a picker may hand on one address twice. */
export interface PhotoDraft {
  id: number;
  photo: PickedPhoto;
}

let nextId = 1;
export const photoDraft = (photo: PickedPhoto): PhotoDraft => ({ id: nextId++, photo });

/**
 * How far publishing got: the saved ad's id, the position of the next photo, and the photos not
 * yet stored, first to go first.
 */
export type Progress = { adId?: number; sort: number; photos: readonly PhotoDraft[] };

export interface PublishSteps {
  /** Saves the ad's fields and gives the new ad's id. */
  save(): Promise<number>;
  prepare(bytes: Uint8Array): Promise<Prepared>;
  upload(adId: number, sort: number, files: Prepared): Promise<void>;
}

/** How many more photos may be chosen now. */
export function photoRoom(progress: Progress): number {
  return Math.max(0, MAX_PHOTOS - progress.sort - progress.photos.length);
}

/** The progress with the picked photos held as well, as many as there is room for. */
export function withPicked(progress: Progress, picked: readonly PickedPhoto[]): Progress {
  const added = picked.slice(0, photoRoom(progress)).map(photoDraft);
  return { ...progress, photos: [...progress.photos, ...added] };
}

/** The progress without the held photo `id`. */
export function withoutPhoto(progress: Progress, id: number): Progress {
  return { ...progress, photos: progress.photos.filter((p) => p.id !== id) };
}

/** Where a failed run stopped: once the ad exists, at the first photo still held. */
export function stoppedAt(progress: Progress): PhotoDraft | undefined {
  return progress.adId === undefined ? undefined : progress.photos[0];
}

/**
 * Saves the ad unless it exists, then prepares and uploads the photos one at a time, each only
 * after the one before was stored. `step` hears of every change as it happens, so after a failure
 * the last progress it heard is exactly what is left to do: a new run from there never saves a
 * second ad and never stores a photo twice.
 */
export async function publishRun(
  from: Progress,
  steps: PublishSteps,
  step: (progress: Progress) => void,
): Promise<void> {
  let progress = from;
  let adId = from.adId;
  if (adId === undefined) {
    adId = await steps.save();
    progress = { ...progress, adId };
    step(progress);
  }
  while (progress.photos.length > 0) {
    const [first, ...rest] = progress.photos;
    const files = await steps.prepare(await first.photo.bytes());
    await steps.upload(adId, progress.sort, files);
    progress = { adId, sort: progress.sort + 1, photos: rest };
    step(progress);
  }
}

/** The real steps: "ad_save" with the draft, the ad preparation, and "ad_photo". */
export function adSteps(draft: Draft): PublishSteps {
  return {
    async save() {
      const data = await Api.instance.post(Endpoint.ad_save, saveBody(draft));
      if (!isObject(data) || !isInt(data.id)) {
        throw new ApiError('bad_response', 'Serverfehler (200).', 200);
      }
      return data.id;
    },
    prepare: prepareAd,
    async upload(adId, sort, files) {
      await Api.instance.upload(
        Endpoint.ad_photo,
        { ad_id: String(adId), sort: String(sort) },
        { photo: files.photo, thumb: files.thumb },
      );
    },
  };
}
