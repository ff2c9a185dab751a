import { Api } from '@/api';
import { Endpoint } from '@/endpoints';
import { prepare } from '@/photo_prep';
import type { PickedPhoto } from '@/platform/photo_picker_contract';

/**
 * One picked photo waiting for upload. It holds the picker's handle on the file, not its bytes:
 * fifty full-size pictures would not fit in memory, so each is read only when its turn comes.
 */
export interface Draft {
  key: number;
  /**
   * Names this draft to the backend at every try of its upload, so a retry after a lost reply
   * answers the photo stored before instead of storing it a second time.
   */
  uploadKey: string;
  photo: PickedPhoto;
  caption: string;
}

let nextKey = 1;
/** Tells this app run's drafts from those of other runs and other devices of the same account. */
const RUN = Array.from({ length: 16 }, () => Math.floor(Math.random() * 36).toString(36)).join('');

/** A new draft, without a caption, for a picked photo. */
export function draftOf(photo: PickedPhoto): Draft {
  const key = nextKey++;
  return { key, uploadKey: `${RUN}-${key}`, photo, caption: '' };
}

/** The count on the upload button: the photo being sent of all in this run, never past the end. */
export function uploadCount(done: number, left: number): string {
  const total = done + left;
  return `${Math.min(done + 1, total)}/${total}`;
}

/**
 * Reads, prepares (in the background worker) and uploads one draft. Only this one photo's bytes
 * and prepared files are held meanwhile; they are dropped when it returns.
 */
export async function uploadDraft(draft: Draft, city: string): Promise<void> {
  const { photo, thumb } = await prepare(await draft.photo.bytes());
  await Api.instance.upload(
    Endpoint.moment_upload,
    { caption: draft.caption.trim(), city, upload_key: draft.uploadKey },
    { photo, thumb },
  );
}
