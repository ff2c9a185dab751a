/*
 * Checks which slot the next photo gets and how many photos still fit, for full, empty and gappy
 * slot lists.
 */
import { pickedPhotos } from '@test/picked_photos';

import { nextSlot, photoRoom } from './event_photos';

const at = (...slots: number[]) => slots.map((slot) => ({ slot, thumb: 't', full: 'f' }));

// Gaps are not refilled: slots 0, 1 and 4 give next slot 5 and room 0 + 8 - 4 = 4.
it.each([
  ['no photos', 0, 9, at()],
  ['a cover', 1, 8, at(0)],
  ['further photos whose cover was removed', 0, 6, at(2, 3)],
  ['a gap left by a removed photo', 5, 4, at(0, 1, 4)],
  ['the last slot taken', undefined, 0, at(0, 8)],
])('%s: the next photo takes slot %s, %s fit', (_, slot, room, stored) => {
  expect(nextSlot(stored)).toBe(slot);
  expect(photoRoom(stored, [])).toBe(room);
});

it('counts the photos waiting for upload against the room', () => {
  expect(photoRoom(at(0), pickedPhotos(Uint8Array.of(1), Uint8Array.of(2)))).toBe(6);
});
