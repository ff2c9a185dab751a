/*
 * Tests the update check at two levels. A table runs updateOffer as a plain decision on build
 * number and reply; the second group runs checkUpdate with a stubbed GET and a real dialog host,
 * and presses what appears. There `offer` renders the host first, starts the check and hands back
 * a function that tells whether the check has ended. The required update comes last because its
 * dialog stays open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Api, ApiError } from '@/api';
import type { Json } from '@/lib/json';
import { DialogHost } from '@/navigation/dialog_host';

import { checkUpdate, updateOffer } from './check_update';

/**
 * The mocked module is fetched here so that the assertions look at the same function the code
 * under test calls.
 */
const launch = jest.requireMock('@/platform/url_launcher').launchExternal;
const appInfo = jest.requireMock('@/platform/app_info').appInfo;
const buildNumber = appInfo.buildNumber;
const APK = 'https://zelmotreff.example/app.apk';

describe('updateOffer', () => {
  // An unreadable or missing build counts as 0: "abc" with latest 1 and min 0 is optional, since 0
  // < 1 but not 0 < 0, while null with min 1 is forced, since 0 < 1. The text '13' is not taken
  // for the number 13.
  it.each<[string | null, Json | undefined, Json | undefined, Json | undefined, string]>([
    ['12', 12, 0, APK, 'none'],
    ['12', 13, 0, APK, 'optional'],
    ['12', 13, 13, APK, 'forced'],
    ['12', 13, undefined, APK, 'optional'],
    ['12', 13, 0, '', 'none'],
    ['12', 13, 0, undefined, 'none'],
    ['12', undefined, 0, APK, 'none'],
    ['abc', 1, 0, APK, 'optional'],
    [null, 1, 1, APK, 'forced'],
    ['12', 13, 0, 'http://zelmotreff.example/app.apk', 'none'],
    ['12', 13, 0, 'javascript:alert(1)', 'none'],
    ['12', '13', 0, APK, 'none'],
  ])('own build %j, latest %j, min %j, address %j: %s', (build, latest, min, apk, expected) => {
    // An undefined cell leaves its key out of the reply, which is how a missing field is tested.
    const data: Record<string, Json> = { latest_name: '1.4.0' };
    if (latest !== undefined) data.latest_code = latest;
    if (min !== undefined) data.min_code = min;
    if (apk !== undefined) data.apk_url = apk;
    const offer = updateOffer(build, data);
    expect(offer === null ? 'none' : offer.forced ? 'forced' : 'optional').toBe(expected);
    if (offer)
      expect(offer).toEqual({ name: '1.4.0', address: APK, forced: expected === 'forced' });
  });

  it('offers nothing for a reply that is not an object', () => {
    expect(updateOffer('1', [1, 2])).toBeNull();
  });
});

describe('checkUpdate', () => {
  beforeEach(() => {
    // Own build 12 throughout, so a latest_code of 13 is newer.
    buildNumber.mockReturnValue('12');
    // The launcher mock is shared by the tests; a call left from an earlier one would break the
    // check that nothing was opened.
    launch.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  async function offer(reply: Json, shown = true) {
    jest.spyOn(Api.instance, 'get').mockResolvedValue(reply);
    await render(
      <PaperProvider>
        <DialogHost />
      </PaperProvider>,
    );
    let done = false;
    // The check is started but not awaited: with a dialog open it ends only after a later press,
    // so waiting here would hang.
    await act(async () => {
      void checkUpdate(() => shown).then(() => (done = true));
    });
    // A function and not the value, since `done` may change after this helper has returned.
    return () => done;
  }

  it.each([
    ['its "Später" button', () => screen.getByText('Später')],
    ['a tap outside', () => screen.getByLabelText('Close modal')],
  ])('lets an optional update be put off with %s', async (_, target) => {
    // With min_code 0 the update is optional, because 12 < 0 is false.
    const done = await offer({ latest_code: 13, min_code: 0, apk_url: APK, latest_name: '1.4.0' });
    await fireEvent.press(target());
    expect(screen.queryByText('Bitte aktualisiere die App.')).not.toBeOnTheScreen();
    expect(done()).toBe(true);
    expect(launch).not.toHaveBeenCalled();
  });

  it('shows nothing once the home screen is gone', async () => {
    const done = await offer({ latest_code: 13, apk_url: APK }, false);
    expect(screen.queryByText(/Neue Version/)).not.toBeOnTheScreen();
    expect(done()).toBe(true);
  });

  it('asks nothing on a build that the Android download does not update (iOS, the web)', async () => {
    // Undone by restoreAllMocks in afterEach, so the flag holds for this test alone.
    jest.replaceProperty(appInfo, 'updatedByDownload', false);
    const done = await offer({ latest_code: 13, min_code: 13, apk_url: APK, latest_name: '1.4.0' });
    expect(Api.instance.get).not.toHaveBeenCalled();
    expect(screen.queryByText(/Neue Version/)).not.toBeOnTheScreen();
    expect(done()).toBe(true);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s the phone build is updated by the download: %s', (os, updated) => {
    // The platform has to be replaced before the flag is read. The flag comes from the real
    // module, past the mock that the other tests use.
    jest.replaceProperty(Platform, 'OS', os);
    const actual = jest.requireActual<typeof import('@/platform/app_info')>('@/platform/app_info');
    expect(actual.appInfo.updatedByDownload).toBe(updated);
  });

  it('ends silently without a connection', async () => {
    jest.spyOn(Api.instance, 'get').mockRejectedValue(new ApiError('network', 'offline', 0));
    await expect(checkUpdate(() => true)).resolves.toBeUndefined();
  });

  // Last, since nothing can close a required update once it is shown.
  it('keeps a required update open: no "Später", no dismissing, the update opens the download', async () => {
    // Build 12 is below min_code 13, which makes the offer required.
    await offer({ latest_code: 13, min_code: 13, apk_url: APK, latest_name: '1.4.0' });
    expect(screen.getByText('Neue Version 1.4.0')).toBeOnTheScreen();
    expect(screen.queryByText('Später')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Aktualisieren'));
    expect(launch).toHaveBeenCalledWith(APK);
    // Neither opening the download nor a tap outside may close the dialog.
    await fireEvent.press(screen.getByLabelText('Close modal'));
    expect(screen.getByText('Bitte aktualisiere die App.')).toBeOnTheScreen();
  });
});
