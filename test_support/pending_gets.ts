import { Api, ApiError } from '@/api';
import type { Json } from '@/lib/json';

/** One backend GET that waits until the test answers or fails it. */
export interface PendingGet {
  query: Record<string, string>;
  answer(data: Json): void;
  /** Fails with an ApiError of this status (0: no connection). */
  fail(status?: number): void;
}

/** Replaces `Api.get` for the calling test; every request lands in the returned list. */
export function pendingGets(): PendingGet[] {
  const calls: PendingGet[] = [];
  jest.spyOn(Api.instance, 'get').mockImplementation(
    (_endpoint, options) =>
      new Promise((resolve, reject) =>
        calls.push({
          query: options?.query ?? {},
          answer: resolve,
          fail: (status = 0) => reject(new ApiError('failed', 'Fehler', status)),
        }),
      ),
  );
  return calls;
}
