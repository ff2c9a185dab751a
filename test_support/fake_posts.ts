import { Api } from '@/api';
import type { PostEndpoint } from '@/endpoints';
import type { Json } from '@/lib/json';

/** One POST the code under test sent. */
export interface SentPost {
  endpoint: PostEndpoint;
  body: Record<string, Json>;
}

/**
 * Replaces `Api.post` for the calling test: every request is recorded in the returned list and
 * answered by `answer`, which gives the reply's data or throws the failure (an ApiError).
 */
export function fakePosts(
  answer: (endpoint: PostEndpoint, body: Record<string, Json>) => Json | Promise<Json>,
): SentPost[] {
  const sent: SentPost[] = [];
  jest.spyOn(Api.instance, 'post').mockImplementation(async (endpoint, body = {}) => {
    sent.push({ endpoint, body });
    return answer(endpoint, body);
  });
  return sent;
}

/** A user record as the backend sends it, with the given fields changed. */
export function userJson(changes: Record<string, Json> = {}): Record<string, Json> {
  return {
    id: 7,
    name: 'Anna',
    email: 'anna@example.com',
    city: 'kestrow',
    lang: 'de',
    notify: false,
    birthday: '',
    birthday_public: false,
    street: '',
    zip: '',
    town: '',
    phone: '',
    emergency_note: '',
    avatar: null,
    ...changes,
  };
}
