import type { CityRecord } from '@/city_merge';
import { comingChanges, runChangesOf } from '@/run_changes';

/**
 * A short fingerprint of what a city's first screen shows from its record on the calendar day
 * `today` (YYYY-MM-DD), apart from the next run, which the page brings up to date itself: the
 * record with the changes of single dates still to come. A page drawn from other facts is not
 * shown.
 */
export function screenFacts(record: CityRecord, today: string): string {
  const text = JSON.stringify({
    ...record,
    run_changes: comingChanges(runChangesOf(record), today),
  });
  // FNV-1a over the UTF-16 code units: enough to tell two versions of the record apart.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}
