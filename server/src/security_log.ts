import type { FastifyRequest } from 'fastify';
import './log_bounds.ts';

export type SecurityEvent =
  | 'sign_in_failed'
  | 'google_sign_in_failed'
  | 'google_linked'
  | 'unconfirmed_account_replaced'
  | 'rate_limited'
  | 'reset_requested'
  | 'password_reset'
  | 'sign_in_link_sent'
  | 'sign_in_link_used'
  | 'account_deleted';

const WARNINGS = new Set<SecurityEvent>([
  'sign_in_failed',
  'google_sign_in_failed',
  'rate_limited',
]);

/**
 * Notes an event an operator may have to follow up, with the client address and the account id.
 * Passwords, tokens, mail links and addresses never go in: callers pass only ids. A flood of one
 * event is written a few times a minute, with a count of the rest.
 */
export function securityEvent(
  req: FastifyRequest,
  event: SecurityEvent,
  userId: number | null = null,
  extra: Record<string, number | string> = {},
): void {
  if (!req.server.logBounds.allow(`security: ${event}`)) return;
  const entry = { security: event, ip: req.ip, user: userId, ...extra };
  if (WARNINGS.has(event)) req.log.warn(entry, `security: ${event}`);
  else req.log.info(entry, `security: ${event}`);
}
