import type { Ctx } from './context.ts';
import type { Db } from './db.ts';

/** Every media file a row names. */
export function referencedMedia(db: Db): Set<string> {
  const names = db
    .prepare(
      `SELECT avatar FROM users WHERE avatar IS NOT NULL
       UNION ALL SELECT file FROM ad_photos UNION ALL SELECT thumb_file FROM ad_photos
       UNION ALL SELECT file FROM moments UNION ALL SELECT thumb_file FROM moments
       UNION ALL SELECT file FROM event_photos UNION ALL SELECT thumb_file FROM event_photos`,
    )
    .pluck()
    .all() as string[];
  return new Set(names);
}

/** Removes the pictures a crash left without a row; run at start, before requests come in. */
export function sweepMedia(ctx: Ctx): number {
  return ctx.media.sweep(referencedMedia(ctx.db));
}
