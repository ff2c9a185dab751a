/*
 * Tests the publishing run and the pure helpers around its Progress value, together with the
 * failure texts shown for it. The run tests use fake steps that fail once at a named point; `run`
 * catches the failure and returns the last progress heard, which is then fed into a second run
 * with the same fakes. Photos are told apart by their single byte, so the records show which one
 * was stored where.
 */
import { ApiError } from '@/api';
import { FormatError } from '@/photo_prep';

import {
  photoDraft,
  photoRoom,
  publishRun,
  stoppedAt,
  withoutPhoto,
  withPicked,
  type Progress,
  type PublishSteps,
} from './publish';
import { photoFailure } from '@/widgets/picked_photo';
import { pickedPhotos } from '@test/picked_photos';

/** A backend and preparation that fail once at the named step, recording what was stored. */
function steps(failAt: string | undefined) {
  const stored: { adId: number; sort: number; photo: number }[] = [];
  let saves = 0;
  const fails = (what: string) => {
    if (what !== failAt) return;
    // Cleared before throwing, so the same fakes succeed when the run is repeated.
    failAt = undefined;
    throw what.startsWith('prepare') ? new FormatError() : new ApiError('offline', 'Offline', 0);
  };
  const impl: PublishSteps = {
    save: async () => {
      fails('save');
      saves += 1;
      // The first save gives 41; a wrongly repeated one would give 42 and show up in the stored
      // records.
      return 40 + saves;
    },
    prepare: async (bytes) => {
      fails(`prepare ${bytes[0]}`);
      return { photo: bytes, thumb: bytes };
    },
    upload: async (adId, sort, files) => {
      fails(`upload ${files.photo[0]}`);
      // Reached only when the upload did not fail, so a failed photo leaves no record.
      stored.push({ adId, sort, photo: files.photo[0] });
    },
  };
  // `saves` is handed out as a function because the plain number would stay at 0, its value at
  // this moment.
  return { impl, stored, saves: () => saves };
}

/** `n` picked files, each of one byte. */
const fill = (n: number) => pickedPhotos(...Array.from({ length: n }, (_, i) => Uint8Array.of(i)));
/**
 * Bytes start at 1, so photo n is at index n - 1.
 */
const three = () => pickedPhotos(Uint8Array.of(1), Uint8Array.of(2), Uint8Array.of(3));

/** Runs until it stops; gives the last progress heard and whether the run failed. */
async function run(from: Progress, s: PublishSteps) {
  // Starts as `from` because a failing save throws before any progress is reported.
  let last = from;
  let failed: unknown;
  await publishRun(from, s, (p) => (last = p)).catch((e) => (failed = e));
  return { last, failed };
}

// Columns after the name: the failing step, then the ad id, next position and photo numbers
// expected to be left.
it.each([
  ['saving', 'save', undefined, 0, [1, 2, 3]],
  ['preparing the first photo', 'prepare 1', 41, 0, [1, 2, 3]],
  ['uploading the second photo', 'upload 2', 41, 1, [2, 3]],
  ['preparing the third photo', 'prepare 3', 41, 2, [3]],
])(
  'a failure while %s leaves the ad, the next position and the photos not yet stored',
  async (_, failAt, adId, sort, left) => {
    const photos = three();
    const s = steps(failAt);
    const first = await run({ sort: 0, photos: photos.map(photoDraft) }, s.impl);
    expect(first.failed).toBeDefined();
    expect(first.last.adId).toBe(adId);
    expect(first.last.sort).toBe(sort);
    expect(first.last.photos.map((p) => p.photo)).toEqual(left.map((n) => photos[n - 1]));

    // Publishing again goes on from there: one ad, each photo stored once at its own position.
    const second = await run(first.last, s.impl);
    expect(second.failed).toBeUndefined();
    expect(second.last.photos).toEqual([]);
    expect(s.saves()).toBe(1);
    expect(s.stored).toEqual([1, 2, 3].map((photo, i) => ({ adId: 41, sort: i, photo })));
  },
);

// The second photo is read and prepared before its upload fails; the third is never reached, hence
// 1, 1, 0.
it('reads each photo only when its turn comes', async () => {
  const photos = three();
  await run({ sort: 0, photos: photos.map(photoDraft) }, steps('upload 2').impl);
  expect(photos.reads).toEqual([1, 1, 0]);
});

// Room is six less stored less held: 6 - 2 - 3 leaves 1.
it.each([
  [0, 0, 6],
  [0, 4, 2],
  [2, 3, 1],
  [2, 4, 0],
  [6, 0, 0],
])('with %i photos stored and %i held, %i more may be chosen', (sort, held, room) => {
  const photos = pickedPhotos(...Array.from({ length: held }, () => Uint8Array.of(0)));
  expect(photoRoom({ adId: 1, sort, photos: photos.map(photoDraft) })).toBe(room);
});

// An ApiError shows its own message; the other errors share one general text.
it.each([
  [new ApiError('offline', 'Keine Verbindung.', 0), 'Keine Verbindung.'],
  [new FormatError(), 'Ein Foto konnte nicht verarbeitet werden.'],
  [new Error('file gone'), 'Ein Foto konnte nicht verarbeitet werden.'],
])('a run failing with %p shows "%s"', (e, text) => {
  expect(photoFailure(e)).toBe(text);
});

// The name is added for an unreadable format and for `invalid_image`, but not for connection or
// server errors, which are not the photo's doing.
it.each([
  [new FormatError(), '„scan.pdf“ konnte nicht verarbeitet werden.'],
  [new ApiError('invalid_image', 'Das ist kein Bild.', 415), '„scan.pdf“: Das ist kein Bild.'],
  [new ApiError('offline', 'Keine Verbindung.', 0), 'Keine Verbindung.'],
  [new ApiError('internal_error', 'Serverfehler.', 500), 'Serverfehler.'],
])('a run stopped at a photo by %p names it where it is its fault', (e, text) => {
  expect(photoFailure(e, ['„scan.pdf“', '“scan.pdf”'])).toBe(text);
});

// Columns are stored, held, picked and added. With three stored and two held, 6 - 3 - 2 leaves
// room for one of the three picked.
it.each([
  ['an empty form takes all it was given', 0, 0, 3, 3],
  ['held photos count against the six', 0, 4, 3, 2],
  ['stored photos count as well', 3, 2, 3, 1],
  ['a full ad takes none', 6, 0, 2, 0],
])('%s', (_, sort, held, picked, added) => {
  // A stored photo implies a saved ad, so the id is set only when `sort` is above 0.
  const before = { adId: sort > 0 ? 1 : undefined, sort, photos: fill(held).map(photoDraft) };
  const chosen = fill(picked);
  const after = withPicked(before, chosen);
  expect(after.photos.slice(0, held)).toEqual(before.photos);
  expect(after.photos.slice(held).map((p) => p.photo)).toEqual(chosen.slice(0, added));
  // A picker may hand the same file twice: each held photo keeps its own id.
  expect(new Set(after.photos.map((p) => p.id)).size).toBe(held + added);
  expect(after.sort).toBe(sort);
});

// Both entries hold the very same file object, so only the id can tell them apart.
it('removes one held photo by its id, keeping a second pick of the same file', () => {
  const [file] = fill(1);
  const progress = withPicked({ sort: 0, photos: [] }, [file, file]);
  const kept = withoutPhoto(progress, progress.photos[0].id).photos;
  expect(kept).toEqual([progress.photos[1]]);
});

// The last column is the index of the expected photo. Without an ad id the save itself failed, so
// no photo is to blame even though two are held.
it.each([
  ['before the ad exists', undefined, 2, undefined],
  ['at the first photo left once the ad exists', 41, 2, 0],
  ['nowhere when no photo is left', 41, 0, undefined],
])('a failed run stopped %s', (_, adId, held, at) => {
  const photos = fill(held).map(photoDraft);
  expect(stoppedAt({ adId, sort: 1, photos })).toBe(at === undefined ? undefined : photos[at]);
});
