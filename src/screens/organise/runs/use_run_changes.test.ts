/*
 * Drives the hook's `open` with a form that is mocked to hand back one cancelled date, then checks
 * when an announcement is offered and what it is filled with. The saved date stays the same
 * throughout; moving the faked clock decides whether the run counts as close. The form, the
 * question, the organiser screen and the content refresh are replaced, so the time check and the
 * German texts come from the real code.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Content } from '@/content';
import { confirm } from '@/navigation/dialogs';
import type { RunChange } from '@/run_changes';
import { openOrganise } from '@/screens/on_demand';
import { Session } from '@/session';

import { openRunChange } from './run_change_screen';
import { useRunChanges } from './use_run_changes';

// Spreading the actual module keeps its other exports real; only the function that opens the form
// is replaced.
jest.mock('./run_change_screen', () => ({
  ...jest.requireActual('./run_change_screen'),
  openRunChange: jest.fn(),
}));
jest.mock('@/navigation/dialogs', () => ({ confirm: jest.fn() }));
jest.mock('@/screens/on_demand', () => ({ openOrganise: jest.fn() }));

const tuesday = { weekday: 2, timeHm: '18:30', location: 'Stadtpark' };
const change = (date: string): RunChange => ({
  weekday: 2,
  timeHm: '18:30',
  date,
  status: 'cancelled',
  reason: 'Glatteis',
  newTimeHm: '',
  newLocation: '',
  newMapUrl: '',
});

beforeEach(() => {
  Session.instance.lang = 'de';
  // Sunday noon: Tuesday's run is two days and six and a half hours away, the next one later.
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 12, 0), doNotFake: ['setTimeout'] });
  jest.spyOn(Content.instance, 'refresh').mockResolvedValue();
  jest.mocked(confirm).mockResolvedValue(true);
});
// Clearing forgets the recorded calls but keeps the mocked answers, so `beforeEach` has to set
// `confirm` back to true after a test that turned it down.
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

async function save(date: string) {
  const saved = change(date);
  jest.mocked(openRunChange).mockResolvedValue({ items: [saved], saved });
  const { result } = await renderHook(() => useRunChanges('kestrow'));
  await act(() => result.current.open(tuesday));
  return result;
}

it('offers an announcement, filled in, for a run within two days', async () => {
  // Monday 19:00 leaves 23.5 hours until Tuesday 18:30.
  jest.setSystemTime(new Date(2026, 11, 21, 19, 0));
  const result = await save('2026-12-22');
  expect(result.current.changes).toHaveLength(1);
  expect(Content.instance.refresh).toHaveBeenCalled();
  expect(openOrganise).toHaveBeenCalledWith('announcements', {
    city: 'kestrow',
    title: 'Lauftreff am 22.12. fällt aus',
    text: 'Der Lauftreff am Dienstag, 22.12.2026, 18:30 Uhr (Stadtpark) fällt aus. Grund: Glatteis',
  });
});

it('asks nothing for a run further ahead, and opens nothing when the offer is turned down', async () => {
  await save('2026-12-22');
  expect(confirm).not.toHaveBeenCalled();
  jest.setSystemTime(new Date(2026, 11, 21, 19, 0));
  jest.mocked(confirm).mockResolvedValue(false);
  await save('2026-12-22');
  // The count covers both saves, so one call means that the early save asked nothing.
  expect(confirm).toHaveBeenCalledTimes(1);
  expect(openOrganise).not.toHaveBeenCalled();
});
