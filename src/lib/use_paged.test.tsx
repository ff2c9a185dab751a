/*
 * Drives usePaged with a fetch whose replies the tests give by hand, so the list can be looked at
 * between a request and its answer. Mounting starts the first load, which is calls[0]; later loads
 * follow in the order they were asked for. State changes go through settle, so the expectations
 * after it see the rendered result.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/api';
import type { LoadKey } from '@/lib/use_record';
import { replies } from '@test/replies';

import { usePaged, type Page, type Paged, type PagedOptions } from './use_paged';

type Item = { id: number };
const page = (ids: number[], next?: string): Page<Item, string> => ({
  items: ids.map((id) => ({ id })),
  next,
});
const ids = (list: Paged<Item>) => list.items.map((i) => i.id);
const refused = new ApiError('failed', 'Keine Verbindung.', 0);

const settle = (step: () => unknown) =>
  act(async () => {
    await step();
  });

async function mount(options: PagedOptions<Item> = {}) {
  const { calls, fetch } = replies<[string | undefined], Page<Item, string>>();
  // The key travels as a prop so that a test can change it by rendering again, while fetch and
  // options stay the same.
  const hook = await renderHook((props: { key: LoadKey }) => usePaged(fetch, props.key, options), {
    initialProps: { key: ['kestrow'] as LoadKey },
  });
  // Read anew on each call, because every render returns another object.
  const list = () => hook.result.current;
  return { calls, list, ...hook };
}

it('appends page after page with the cursor and stops at the end', async () => {
  const { calls, list } = await mount();
  await settle(() => calls[0].answer(page([9, 8], '8')));
  expect([ids(list()), list().more]).toEqual([[9, 8], true]);

  let landed: boolean | undefined;
  await settle(async () => {
    // Held, not awaited: its page is answered only further down. The load marks itself busy before
    // its first wait, so the second call is refused without a render in between.
    const more = list().loadMore();
    // A second tap while the page loads asks for nothing.
    expect(await list().loadMore()).toBe(false);
    calls[1].answer(page([7], undefined));
    landed = await more;
  });
  expect(calls.map((c) => c.args[0])).toEqual([undefined, '8']);
  expect([ids(list()), list().more, landed]).toEqual([[9, 8, 7], false, true]);

  expect(await list().loadMore()).toBe(false);
  expect(calls).toHaveLength(2);
});

it('shows an item a later page brings again once, by its identity', async () => {
  const { calls, list } = await mount({ idOf: (i) => i.id });
  await settle(() => calls[0].answer(page([9, 8], '8')));
  // Not awaited, since settle would otherwise wait for a reply that only the next step gives.
  await settle(() => void list().loadMore());
  await settle(() => calls[1].answer(page([8, 7])));
  // Without idOf the repeated item would stay and the list would read 9, 8, 8, 7.
  expect(ids(list())).toEqual([9, 8, 7]);
});

it.each<[string, 'answer' | 'fail', number[], string | undefined]>([
  ['a first page', 'fail', [], undefined],
  ['a further page', 'answer', [9], '9'],
])('tries %s that failed again with its own cursor', async (_, first, shown, cursor) => {
  const { calls, list } = await mount();
  if (first === 'answer') {
    await settle(() => calls[0].answer(page([9], '9')));
    await settle(() => void list().loadMore());
  }
  await settle(() => calls.at(-1)!.fail(refused));
  expect([ids(list()), list().failure?.message]).toEqual([shown, 'Keine Verbindung.']);
  // A failed further page keeps its cursor, so more stays true; a failed first page never had one.
  expect(list().more).toBe(first === 'answer');

  await settle(() => void list().retry());
  expect(list().failure).toBeUndefined();
  // The retry repeats the mode of the last load: no cursor for a first page, '9' for the further
  // one.
  expect(calls.at(-1)!.args[0]).toBe(cursor);
  await settle(() => calls.at(-1)!.answer(page([5])));
  expect(ids(list())).toEqual([...shown, 5]);
});

it.each<[string, (list: Paged<Item>) => Promise<void>, number[]]>([
  ['reload empties the list at once', (l) => l.reload(), []],
  ['refresh keeps it until the first page arrives', (l) => l.refresh(), [9, 8]],
])('%s', async (_, again, meanwhile) => {
  const restarts = jest.fn();
  const { calls, list } = await mount({ onRestart: restarts });
  await settle(() => calls[0].answer(page([9, 8], '8')));
  await settle(() => void again(list()));
  expect(ids(list())).toEqual(meanwhile);
  expect(calls[1].args[0]).toBeUndefined();
  await settle(() => calls[1].answer(page([10, 9], '9')));
  expect(ids(list())).toEqual([10, 9]);
  // Mounting counts as one restart and reload adds a second; refresh adds none.
  expect(restarts).toHaveBeenCalledTimes(meanwhile.length === 0 ? 2 : 1);
});

type Mounted = Awaited<ReturnType<typeof mount>>;
it.each<[string, (m: Mounted) => Promise<void>]>([
  ['its first page', async () => undefined],
  [
    'a further page',
    async ({ calls, list }) => {
      await settle(() => calls[0].answer(page([9], '9')));
      await settle(() => void list().loadMore());
    },
  ],
])('starts over on a new key and drops the late reply to %s of the old one', async (_, before) => {
  const mounted = await mount();
  const { calls, list, rerender } = mounted;
  await before(mounted);
  // Still unanswered when the key changes, so its reply can arrive after the newer one.
  const old = calls.at(-1)!;
  await rerender({ key: ['talvern'] });
  expect(ids(list())).toEqual([]);
  const fresh = calls.at(-1)!;
  expect(fresh).not.toBe(old);
  await settle(() => fresh.answer(page([1])));
  // This reply belongs to an older load and is dropped before it touches items or cursor;
  // otherwise 99 would replace or join the new list and more would turn true.
  await settle(() => old.answer(page([99], '99')));
  expect([ids(list()), list().more, list().loading]).toEqual([[1], false, false]);
});
