import { act, render, screen } from '@testing-library/react-native';

import { Content } from '@/content';
import { startUp } from '@/main';
import { Session } from '@/session';
import { ZelmoApp } from '@/zelmo_app';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

it('shows only the loading page until the session is ready, then the home screen with content', async () => {
  jest.spyOn(Content.instance, 'refresh').mockResolvedValue();
  let shown = false;
  let finish!: () => void;
  const restoring = new Promise<void>((r) => (finish = r));
  const init = Session.instance.init.bind(Session.instance);
  jest.spyOn(Session.instance, 'init').mockImplementation(async () => {
    await restoring;
    await init();
  });

  const started = startUp(() => (shown = true));
  await act(async () => undefined);
  expect(shown).toBe(true);

  await render(<ZelmoApp />);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.queryByText(/Kestrow/)).toBeNull();

  await act(async () => {
    finish();
    await started;
  });
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getAllByText(/Kestrow/).length).toBeGreaterThan(0);
  expect(Content.instance.refresh).toHaveBeenCalled();
});
