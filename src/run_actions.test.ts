/*
 * Checks which address a run's meeting point gets, its own trimmed map link or a search for place
 * and city, and that `openMap` passes it to the mocked launcher.
 */
import { mapAddress, RunActions } from '@/run_actions';

const launch = jest.requireMock('@/platform/url_launcher').launchExternal;

it.each([
  [
    { map_url: ' https://maps.example/?q=pavillon ', location: 'Park' },
    'https://maps.example/?q=pavillon',
  ],
  [
    { map_url: '', location: ' Pavillon im Stadtpark ' },
    'https://www.google.com/maps/search/?api=1&query=Pavillon%20im%20Stadtpark%2C%20Kestrow',
  ],
  [{ location: '' }, 'https://www.google.com/maps/search/?api=1&query=%2C%20Kestrow'],
])('the meeting point of %j is %s', (training, address) => {
  // The search text is percent-encoded: a blank becomes %20 and the comma %2C.
  expect(mapAddress(training, 'Kestrow')).toBe(address);
});

it('hands the address to the launcher', async () => {
  await RunActions.openMap({ location: 'Hafen' }, 'Talvern');
  expect(launch).toHaveBeenCalledWith(
    'https://www.google.com/maps/search/?api=1&query=Hafen%2C%20Talvern',
  );
});
