import type { FastifyReply, FastifyRequest } from 'fastify';
import { messageFor } from './messages.ts';

export const API_PREFIX = '/api/zelmo/user/';
/** Where the organisers' tools live, apart from the member API. */
export const ORGANISER_PREFIX = '/api/organiser/';

/** English when the request's `lang` (query or JSON body) is "en"; German otherwise. */
export function wantsEnglish(req: FastifyRequest): boolean {
  const query = req.query as Record<string, unknown> | undefined;
  const body = req.body as Record<string, unknown> | undefined;
  return query?.lang === 'en' || (typeof body === 'object' && body !== null && body.lang === 'en');
}

/** The error envelope; a refusal for now also says when to try again (`retryAfter`, seconds). */
export function sendFail(
  req: FastifyRequest,
  reply: FastifyReply,
  status: number,
  code: string,
  field?: string,
  retryAfter?: number,
) {
  if (retryAfter !== undefined) reply.header('Retry-After', String(retryAfter));
  return reply.code(status).send({
    success: false,
    code,
    message: messageFor(code, wantsEnglish(req), field, retryAfter),
  });
}
