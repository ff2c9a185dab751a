import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api, ApiError } from '@/api';
import type { Json } from '@/json';
import { Session } from '@/session';

import { BirthdaysSection } from './birthdays_section';

function fakeBirthdays() {
  const calls: { query: Record<string, string>; answer: (d: Json) => void; fail: () => void }[] =
    [];
  jest.spyOn(Api.instance, 'get').mockImplementation(
    (_endpoint, options) =>
      new Promise((resolve, reject) =>
        calls.push({
          query: options?.query ?? {},
          answer: resolve,
          fail: () => reject(new ApiError('offline', 'Keine Verbindung.', 0)),
        }),
      ),
  );
  return calls;
}

const anna = { name: 'Anna', turns: 34, date: '2025-03-14', in_days: 0, avatar: 'https://x/a.jpg' };

afterEach(() => {
  jest.restoreAllMocks();
  Session.instance.lang = 'de';
});

it('shows the strip with badge, name, date and age, and the initial where a picture fails', async () => {
  const calls = fakeBirthdays();
  await render(<BirthdaysSection city="kestrow" />);
  expect(calls[0].query).toEqual({ city: 'kestrow', days: '30' });
  await act(async () =>
    calls[0].answer({ items: [anna, { name: '  ', date: '2025-03-15', in_days: 1 }] }),
  );
  expect(screen.getByText('Geburtstage')).toBeOnTheScreen();
  expect(screen.getByText('Heute 🎉')).toBeOnTheScreen();
  expect(screen.getByText('14. März · wird 34')).toBeOnTheScreen();
  expect(screen.getByText('Morgen')).toBeOnTheScreen();
  expect(screen.getByText('?')).toBeOnTheScreen();

  expect(screen.queryByText('A')).toBeNull();
  await fireEvent(screen.getByTestId('birthday-picture'), 'error');
  expect(screen.getByText('A')).toBeOnTheScreen();
});

it('redraws its texts in English without loading again', async () => {
  const calls = fakeBirthdays();
  const view = await render(<BirthdaysSection city="kestrow" />);
  await act(async () => calls[0].answer({ items: [anna] }));
  Session.instance.lang = 'en';
  await view.rerender(<BirthdaysSection city="kestrow" />);
  expect(screen.getByText('Birthdays')).toBeOnTheScreen();
  expect(screen.getByText('March 14 · turns 34')).toBeOnTheScreen();
  expect(calls).toHaveLength(1);
});

it.each([
  ['an ApiError', (c: ReturnType<typeof fakeBirthdays>[number]) => c.fail()],
  [
    'a record that fails',
    (c: ReturnType<typeof fakeBirthdays>[number]) =>
      c.answer({ items: [{ name: 'B', turns: 'x' }] }),
  ],
  ['a reply of the wrong shape', (c: ReturnType<typeof fakeBirthdays>[number]) => c.answer([anna])],
])('disappears when the load after a city change fails with %s', async (_what, failing) => {
  const calls = fakeBirthdays();
  const view = await render(<BirthdaysSection city="kestrow" />);
  await act(async () => calls[0].answer({ items: [anna] }));
  await view.rerender(<BirthdaysSection city="talvern" />);
  expect(calls[1].query.city).toBe('talvern');
  await act(async () => failing(calls[1]));
  expect(screen.queryByText('Geburtstage')).toBeNull();
});

it('shows nothing for an empty list', async () => {
  const calls = fakeBirthdays();
  await render(<BirthdaysSection city="kestrow" />);
  await act(async () => calls[0].answer({ items: [] }));
  expect(screen.queryByText('Geburtstage')).toBeNull();
});
