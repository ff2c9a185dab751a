/** What a push service made of one message to one device. */
export type Outcome =
  | { kind: 'sent' }
  /** The device token is unregistered or invalid: it is deleted. */
  | { kind: 'gone'; reason: string }
  /** Throttled, a server error or no answer: try again, not before `afterMs` when given. */
  | { kind: 'retry'; reason: string; afterMs: number | null }
  /** Refused for good (the message itself, our credentials): not tried again. */
  | { kind: 'failed'; reason: string };

/** The text of one announcement as it goes to every device. */
export interface PushMessage {
  announcementId: number;
  title: string;
  body: string;
  /** The city it was sent to; null when sent to both. */
  city: string | null;
  eventId: number | null;
}

export interface PushSender {
  send(token: string, message: PushMessage): Promise<Outcome>;
  close(): void;
}

/** Messages for the same announcement replace each other on the device instead of piling up. */
export function collapseKey(message: PushMessage): string {
  return `announcement-${message.announcementId}`;
}

/** The extra fields the app can read from the message, all texts. */
export function messageData(message: PushMessage): Record<string, string> {
  return {
    kind: 'announcement',
    announcement_id: String(message.announcementId),
    city: message.city ?? '',
    event_id: message.eventId === null ? '' : String(message.eventId),
  };
}

/** How long messages may wait for an unreachable device, in seconds. */
export const MESSAGE_TTL_S = 2 * 86_400;

/** A `Retry-After` header (seconds or an HTTP date) in milliseconds from `nowMs`; null if none. */
export function retryAfterMs(header: string | null | undefined, nowMs = Date.now()): number | null {
  if (header === null || header === undefined) return null;
  const text = header.trim();
  if (/^\d{1,9}$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, at - nowMs);
}

/** Throttling and server errors are worth another try; other refusals are not. */
export function retriable(status: number): boolean {
  return status === 429 || status >= 500;
}
