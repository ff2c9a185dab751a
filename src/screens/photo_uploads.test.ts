/*
 * Sends a wall photo and an ad photo through their own upload paths and checks that both end in
 * the same kind of request. The image worker is given the picked bytes and answers with a picture
 * and a thumbnail, and exactly those two must reach `Api.upload` with the endpoint and fields of
 * the path.
 */
import { Api } from '@/api';
import { Endpoint } from '@/endpoints';
import { imageWorker } from '@/platform/image_worker';

import { emptyDraft } from './ads/ad_draft';
import { adSteps, photoDraft, publishRun } from './ads/publish';
import { draftOf, uploadDraft } from './moments/upload_run';
import { pickedPhotos } from '@test/picked_photos';

/**
 * Differs from both prepared files, so uploading the raw pick would fail the comparison.
 */
const picked = Uint8Array.of(7, 7, 7);
// Told apart by their third byte, so that a swapped or missing file shows.
const photo = Uint8Array.of(0xff, 0xd8, 1, 0xff, 0xd9);
const thumb = Uint8Array.of(0xff, 0xd8, 2, 0xff, 0xd9);

/**
 * The spaces around the caption are there to show that it is sent trimmed.
 */
const wallDraft = { ...draftOf(pickedPhotos(picked)[0]), caption: ' Im Ziel ' };

afterEach(() => jest.restoreAllMocks());

it.each([
  [
    'a wall photo',
    'wall',
    Endpoint.moment_upload,
    { caption: 'Im Ziel', city: 'kestrow', upload_key: wallDraft.uploadKey },
    () => uploadDraft(wallDraft, 'kestrow'),
  ],
  [
    'an ad photo',
    'ad',
    Endpoint.ad_photo,
    { ad_id: '41', sort: '2' },
    () =>
      publishRun(
        { adId: 41, sort: 2, photos: pickedPhotos(picked).map(photoDraft) },
        adSteps(emptyDraft('kestrow')),
        () => {},
      ),
  ],
])(
  '%s goes up with the picture prepared from the picked file and its thumbnail',
  async (_, job, endpoint, fields, send) => {
    // Queued for a single call, in the order picture, then thumbnail.
    jest.mocked(imageWorker.run).mockResolvedValueOnce([photo, thumb]);
    const upload = jest.spyOn(Api.instance, 'upload').mockResolvedValue(null);
    await send();
    expect(imageWorker.run).toHaveBeenLastCalledWith(job, picked);
    // Comparing the whole call list also fails on a second upload.
    expect(upload.mock.calls).toEqual([[endpoint, fields, { photo, thumb }]]);
  },
);
