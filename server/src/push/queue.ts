import type { PushConfig } from '../config.ts';
import type { Db } from '../db.ts';
import { ApnsSender } from './apns.ts';
import { FcmSender } from './fcm.ts';
import type { Outcome, PushMessage, PushSender } from './outcome.ts';

export type PushPlatform = 'android' | 'ios';

/** The longest wait a `Retry-After` may impose, and the longest back-off. */
const LONGEST_WAIT_MS = 3600_000;

interface Claimed {
  id: number;
  token: string;
  platform: PushPlatform;
  attempts: number;
  message: PushMessage;
}

interface ClaimRow {
  id: number;
  token: string;
  platform: PushPlatform;
  attempts: number;
  announcement_id: number;
  title: string;
  body: string;
  city: string | null;
  event_id: number | null;
  wanted: number;
}

/** The senders of the services whose credentials are set. */
export function createSenders(config: PushConfig): Partial<Record<PushPlatform, PushSender>> {
  return {
    ...(config.fcm ? { android: new FcmSender(config.fcm) } : {}),
    ...(config.apns ? { ios: new ApnsSender(config.apns) } : {}),
  };
}

/**
 * The push messages waiting to go out, one row per device, kept in the database so that a
 * restart loses none. A row is claimed (state `sending`) in a transaction before its request
 * starts and marked with the service's answer as soon as it arrives. Rows still `sending` at a
 * start were under way when the process ended: they go out again, with the same collapse key,
 * so a device that had got the first copy replaces it instead of showing two.
 */
export class PushQueue {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = true;

  constructor(
    private readonly db: Db,
    private readonly config: PushConfig,
    private readonly senders: Partial<Record<PushPlatform, PushSender>>,
    private readonly log: (message: string) => void = () => undefined,
  ) {}

  /** The platforms that messages can be sent to. */
  platforms(): PushPlatform[] {
    return (['android', 'ios'] as const).filter((p) => this.senders[p] !== undefined);
  }

  start(): void {
    this.stopped = false;
    this.db.prepare("UPDATE push_queue SET state = 'queued' WHERE state = 'sending'").run();
    this.kick();
  }

  /** Looks for due rows now (after new rows were queued). */
  kick(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.running = this.drain().finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        this.kick();
      } else {
        this.planWake();
      }
    });
  }

  /** Stops claiming rows and waits for the requests under way. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.running;
    for (const sender of Object.values(this.senders)) sender.close();
  }

  private async drain(): Promise<void> {
    const worker = async () => {
      for (let row = this.claim(); row; row = this.claim()) await this.deliver(row);
    };
    await Promise.all(Array.from({ length: this.config.concurrency }, worker));
  }

  private readonly claim = (): Claimed | null => {
    if (this.stopped) return null;
    return this.db.transaction((): Claimed | null => {
      for (;;) {
        const row = this.db
          .prepare(
            `SELECT q.id, q.token, q.platform, q.attempts, a.id AS announcement_id, a.title, a.body,
               a.city, a.event_id,
               EXISTS (SELECT 1 FROM push_tokens t JOIN users u ON u.id = t.user_id
                       WHERE t.token = q.token AND u.notify = 1) AS wanted
             FROM push_queue q JOIN announcements a ON a.id = q.announcement_id
             WHERE q.state = 'queued' AND q.not_before <= ?
               AND q.platform IN (SELECT value FROM json_each(?))
             ORDER BY q.not_before, q.id LIMIT 1`,
          )
          .get(Date.now(), JSON.stringify(this.platforms())) as ClaimRow | undefined;
        if (!row) return null;
        // Switched off, signed out or gone since the message was queued: not sent, not counted.
        if (!row.wanted) {
          this.db.prepare('DELETE FROM push_queue WHERE id = ?').run(row.id);
          continue;
        }
        this.db
          .prepare("UPDATE push_queue SET state = 'sending', attempts = attempts + 1 WHERE id = ?")
          .run(row.id);
        return {
          id: row.id,
          token: row.token,
          platform: row.platform,
          attempts: row.attempts + 1,
          message: {
            announcementId: row.announcement_id,
            title: row.title,
            body: row.body,
            city: row.city,
            eventId: row.event_id,
          },
        };
      }
    })();
  };

  private async deliver(row: Claimed): Promise<void> {
    const sender = this.senders[row.platform]!;
    const outcome = await sender
      .send(row.token, row.message)
      .catch((err: Error): Outcome => ({ kind: 'retry', reason: err.message, afterMs: null }));
    this.record(row, outcome);
  }

  private record(row: Claimed, outcome: Outcome): void {
    const db = this.db;
    const done = (state: 'sent' | 'failed', error: string) =>
      db
        .prepare('UPDATE push_queue SET state = ?, error = ?, done_at = unixepoch() WHERE id = ?')
        .run(state, error, row.id);
    switch (outcome.kind) {
      case 'sent':
        done('sent', '');
        return;
      case 'gone':
        db.transaction(() => {
          db.prepare('DELETE FROM push_tokens WHERE token = ?').run(row.token);
          done('failed', outcome.reason);
        })();
        return;
      case 'failed':
        this.log(
          `push ${row.platform} announcement ${row.message.announcementId}: ${outcome.reason}`,
        );
        done('failed', outcome.reason);
        return;
      case 'retry': {
        if (row.attempts >= this.config.maxAttempts) {
          this.log(
            `push ${row.platform} announcement ${row.message.announcementId}: gave up, ${outcome.reason}`,
          );
          done('failed', outcome.reason);
          return;
        }
        const backOff = this.config.retryBaseMs * 2 ** (row.attempts - 1);
        const wait = Math.min(outcome.afterMs ?? backOff, LONGEST_WAIT_MS);
        const at = Date.now() + wait;
        db.transaction(() => {
          db.prepare(
            "UPDATE push_queue SET state = 'queued', not_before = ?, error = ? WHERE id = ?",
          ).run(at, outcome.reason, row.id);
          // The service asked for a pause: none of its messages goes out before it ends.
          if (outcome.afterMs !== null) {
            db.prepare(
              `UPDATE push_queue SET not_before = ?
               WHERE state = 'queued' AND platform = ? AND not_before < ?`,
            ).run(at, row.platform, at);
          }
        })();
      }
    }
  }

  /** Wakes up when the next waiting row is due. */
  private planWake(): void {
    if (this.stopped) return;
    const next = this.db
      .prepare(
        `SELECT min(not_before) FROM push_queue
         WHERE state = 'queued' AND platform IN (SELECT value FROM json_each(?))`,
      )
      .pluck()
      .get(JSON.stringify(this.platforms())) as number | null;
    if (next === null) return;
    this.timer = setTimeout(() => this.kick(), Math.max(0, next - Date.now()));
    this.timer.unref();
  }
}
