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
  photo: PickedPhoto;
  caption: string;
}

/**
 * Reads, prepares (in the background worker) and uploads one draft. Only this one photo's bytes
 * and prepared files are held meanwhile; they are dropped when it returns.
 */
export async function uploadDraft(draft: Draft, city: string): Promise<void> {
  const { photo, thumb } = await prepare(await draft.photo.bytes());
  await Api.instance.upload(
    Endpoint.moment_upload,
    { caption: draft.caption.trim(), city },
    { photo, thumb },
  );
}
