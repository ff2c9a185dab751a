/*
 * Checks the guard and the loader of use_record by deciding by hand when, and in which order, each
 * request is answered. `mount` renders `useRecord` on a scripted fetch whose requests collect in
 * `calls` in the order they were made, so `calls[0]` is the load on mount and `calls[1]` the one
 * after it. A test starts loads by a new key or by `reload`, then answers or fails them through
 * `settle` and reads the hook's state.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/api';
import { RecordError } from '@/lib/json';
import { replies } from '@test/replies';

import { useNewest, useRecord, type LoadKey } from './use_record';

/**
 * The async `act` lets the promise continuations and state updates a step sets off finish before
 * the next expectation reads `result.current`.
 */
const settle = (step: () => unknown) =>
  act(async () => {
    await step();
  });

/**
 * The key is passed as a prop, so `rerender` can change it while `fetch` stays the same function;
 * a second request can then come only from the key or from `reload`.
 */
async function mount(key: LoadKey = ['kestrow']) {
  const { calls, fetch } = replies<[], string>();
  const hook = await renderHook((props: { key: LoadKey }) => useRecord(fetch, props.key), {
    initialProps: { key },
  });
  return { calls, ...hook };
}

describe('useNewest', () => {
  type Start = () => () => boolean;
  it.each<[string, (start: Start, unmount: () => Promise<void>) => Promise<boolean>, boolean]>([
    ['the newest load while mounted', async (start) => start()(), true],
    [
      'a load after a newer one started',
      async (start) => {
        // This check holds ticket 1; the next `start()` raises the counter to 2, so 1 === 2 fails
        // although the component is still mounted.
        const older = start();
        start();
        return older();
      },
      false,
    ],
    [
      'a load after the component is gone',
      async (start, unmount) => {
        const check = start();
        await unmount();
        return check();
      },
      false,
    ],
  ])('tells whether %s may land', async (_, run, lands) => {
    const { result, unmount } = await renderHook(() => useNewest());
    expect(await run(result.current, unmount)).toBe(lands);
  });
});

describe('useRecord', () => {
  it('loads at once, again on a new key but not on the same one, and keeps the last record meanwhile', async () => {
    const { calls, result, rerender } = await mount(['kestrow', false]);
    expect(result.current.loading).toBe(true);
    await settle(() => calls[0].answer('Kestrow'));
    expect(result.current).toMatchObject({ value: 'Kestrow', loading: false });

    // A new array with the same contents: both keys give the text `["kestrow",false]`, so the
    // effect does not run again. Comparing the arrays by identity would load on every render.
    await rerender({ key: ['kestrow', false] });
    expect(calls).toHaveLength(1);
    await rerender({ key: ['kestrow', true] });
    expect(calls).toHaveLength(2);
    expect(result.current).toMatchObject({ value: 'Kestrow', loading: true });
    await settle(() => calls[1].answer('Kestrow, signed in'));
    expect(result.current.value).toBe('Kestrow, signed in');
  });

  it.each<
    [
      string,
      (
        r: { reload(): Promise<void> },
        rerender: (p: { key: LoadKey }) => Promise<void>,
      ) => Promise<unknown>,
    ]
  >([
    ['a key change', (_, rerender) => rerender({ key: ['talvern'] })],
    ['a reload', (r) => settle(() => void r.reload())],
  ])('drops the reply to a request that %s overtook', async (_, overtake) => {
    // The load on mount is still unanswered when the second one starts, so the two replies can be
    // given in reverse order. The older one arrives last and would overwrite 'newer' if its ticket
    // were not compared.
    const { calls, result, rerender } = await mount();
    await overtake(result.current, rerender);
    await settle(() => calls[1].answer('newer'));
    await settle(() => calls[0].answer('older'));
    expect(result.current).toMatchObject({ value: 'newer', loading: false });
    await settle(() => calls[0].fail(new ApiError('late', 'Zu spät.', 500)));
    expect(result.current.failure).toBeUndefined();
  });

  // Each row gives the error the fetch rejects with and the message shown for it. An `ApiError`
  // passes through `failureOf` as it is; a `RecordError` is no `ApiError`, so it is replaced by
  // `badReply()`.
  it.each<[string, unknown, string]>([
    [
      'a refusal keeps the server message',
      new ApiError('gone', 'Die Anzeige gibt es nicht mehr.', 404),
      'Die Anzeige gibt es nicht mehr.',
    ],
    ['an unreadable reply is a server error', new RecordError('ad'), 'Serverfehler (200).'],
  ])(
    'fails as the app error: %s; a retry clears it and keeps the record',
    async (_, error, message) => {
      const { calls, result } = await mount();
      await settle(() => calls[0].answer('first'));
      // `void` keeps `act` from waiting for the reload's promise. That promise settles only after
      // `calls[1]` is answered on the next line, so returning it here would block the test.
      await settle(() => void result.current.reload());
      await settle(() => calls[1].fail(error));
      expect(result.current.failure).toBeInstanceOf(ApiError);
      expect(result.current).toMatchObject({
        value: 'first',
        loading: false,
        failure: { message },
      });

      await settle(() => void result.current.reload());
      expect(result.current).toMatchObject({ failure: undefined, loading: true });
      await settle(() => calls[2].answer('second'));
      expect(result.current).toMatchObject({ value: 'second', failure: undefined });
    },
  );

  it('changes the shown record locally until the next load brings the server’s', async () => {
    const { calls, result } = await mount();
    await settle(() => calls[0].answer('first'));
    // `set` is the state setter itself, so the function receives the current record; no request is
    // made, and `calls[1]` below belongs to the reload.
    await settle(() => result.current.set((old) => `${old} changed`));
    expect(result.current.value).toBe('first changed');
    await settle(() => void result.current.reload());
    await settle(() => calls[1].answer('from the server'));
    expect(result.current.value).toBe('from the server');
  });
});
