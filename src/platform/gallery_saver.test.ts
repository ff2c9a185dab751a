/*
 * Saves a photo through the phone gallery code with the media library and the file system replaced
 * by in-memory fakes. Each row sets system, version and permission answer, then checks the
 * outcome, the permission request and the file handed over. Android changes behaviour between
 * versions 29 and 30, so both sides of that border have rows.
 */
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';

import { GalleryError, type GallerySaver } from './gallery_saver_contract';

jest.mock('expo-media-library', () => ({
  Asset: { create: jest.fn(async () => ({})) },
  requestPermissionsAsync: jest.fn(),
}));
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: jest.fn((dir: string, name: string) => {
    // Each `File` has its own flag: absent when made, present after `write`, absent after
    // `delete`. The bytes themselves are not kept.
    let exists = false;
    return {
      uri: `${dir}/${name}`,
      // A getter, so the saver's clean-up sees the state after `write`; a plain property would
      // stay at its first value.
      get exists() {
        return exists;
      },
      write: () => (exists = true),
      delete: () => (exists = false),
    };
  }),
}));

const { gallerySaver } = jest.requireActual<{ gallerySaver: GallerySaver }>(
  '@/platform/gallery_saver',
);

// Where the library writes by file path it needs the permission; from Android 11 on it inserts
// into the media store, and the person is not asked.
it.each([
  { os: 'android', version: 29, granted: false, asked: true, saved: false },
  { os: 'android', version: 29, granted: true, asked: true, saved: true },
  { os: 'android', version: 30, granted: false, asked: false, saved: true },
  { os: 'android', version: 32, granted: false, asked: false, saved: true },
  { os: 'android', version: 34, granted: false, asked: false, saved: true },
  { os: 'ios', version: '17.4', granted: false, asked: true, saved: false },
  { os: 'ios', version: '17.4', granted: true, asked: true, saved: true },
] as const)(
  'on $os $version with the permission granted=$granted: asked $asked, saved $saved',
  async ({ os, version, granted, asked, saved }) => {
    jest.clearAllMocks();
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    jest.mocked(requestPermissionsAsync).mockResolvedValue({ granted } as never);

    // Not awaited yet, so the same promise can be checked for success or for rejection.
    const done = gallerySaver.save(new Uint8Array([0xff, 0xd8]), 'zelmotreff-moment-7');
    if (saved) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toBeInstanceOf(GalleryError);
    // Comparing the whole call list also proves a single request, with `true` for add-only access.
    expect(jest.mocked(requestPermissionsAsync).mock.calls).toEqual(asked ? [[true]] : []);
    // A refusal is thrown before the file is made, so the library gets no path at all.
    expect(jest.mocked(Asset.create).mock.calls).toEqual(
      saved ? [['file:///cache/zelmotreff-moment-7.jpg']] : [],
    );
  },
);
