/*
 * Lists the members the caller has blocked and deletes such blocks; both handlers filter by the id
 * from requireUser, so callers reach only their own blocks.
 */
import { mediaUrl, type Endpoint } from '../context.ts';
import { readId } from '../validate.ts';

/** Members see whom they blocked and may lift a block again. */
export const blockEndpoints: Endpoint[] = [
  {
    name: 'blocks',
    method: 'GET',
    handler({ ctx, requireUser }) {
      const rows = ctx.db
        .prepare(
          `SELECT users.id, users.name, users.avatar FROM blocks JOIN users ON users.id = blocks.blocked_id
           WHERE blocks.user_id = ? ORDER BY users.name COLLATE NOCASE, users.id LIMIT 1000`,
        )
        .all(requireUser().id) as { id: number; name: string; avatar: string | null }[];
      return {
        items: rows.map((r) => ({ id: r.id, name: r.name, avatar: mediaUrl(ctx, r.avatar) })),
      };
    },
  },
  {
    name: 'block_remove',
    method: 'POST',
    handler({ ctx, body, requireUser }) {
      const user = requireUser();
      const blockedId = readId(body);
      // Removing a block that does not exist deletes no row and still answers null, so a repeated
      // request succeeds as well.
      ctx.db
        .prepare('DELETE FROM blocks WHERE user_id = ? AND blocked_id = ?')
        .run(user.id, blockedId);
      return null;
    },
  },
];
