import { log, quietly } from '@/lib/log';
import { preferences } from '@/platform/preferences';

const KEY = 'zm_dismissed_announcements';
/** Announcements stay on the home tab for 14 days; far fewer than this many come in that time. */
const KEPT = 100;

let writing: Promise<unknown> = Promise.resolve();

/** The announcements this person dismissed on this device; an unreadable entry counts as none. */
export async function dismissedAnnouncements(): Promise<ReadonlySet<number>> {
  const stored = await preferences.get(KEY).catch(quietly('dismissedAnnouncements', null));
  try {
    const ids: unknown = JSON.parse(stored ?? '[]');
    return new Set(Array.isArray(ids) ? ids.filter((id) => Number.isInteger(id)) : []);
  } catch (e) {
    log.warn('dismissedAnnouncements', e);
    return new Set();
  }
}

/**
 * Remembers a dismissal, keeping the newest ones. Writes one after the other, so that two quick
 * dismissals both stay.
 */
export function dismissAnnouncement(id: number): Promise<void> {
  const next = writing.then(async () => {
    const ids = [...(await dismissedAnnouncements())].filter((known) => known !== id);
    ids.push(id);
    await preferences.set(KEY, JSON.stringify(ids.slice(-KEPT)));
  });
  writing = next.catch(() => undefined);
  return next;
}
