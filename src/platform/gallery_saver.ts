import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';

import { log } from '@/lib/log';
import { GalleryError, type GallerySaver } from './gallery_saver_contract';

// The gallery takes files, not bytes: the photo goes through a named JPEG in the cache folder,
// which is removed again whether or not the gallery took it. Only adding is asked for, never
// reading, so the user grants no look into their library.
// From Android 11 on the library inserts the photo into the media store, which asks for no
// permission; a refused storage prompt there would only stop a save that works. Before, it writes
// by file path and needs storage writing; iOS asks for adding to the library.
function needsPermission(): boolean {
  return Platform.OS !== 'android' || Number(Platform.Version) < 30;
}

export const gallerySaver = {
  async save(bytes, name) {
    let file: File | undefined;
    try {
      if (needsPermission() && !(await requestPermissionsAsync(true)).granted) {
        throw new GalleryError('Access to the gallery was refused');
      }
      file = new File(Paths.cache, `${name}.jpg`);
      if (file.exists) file.delete();
      file.write(bytes);
      await Asset.create(file.uri);
    } catch (error) {
      throw error instanceof GalleryError ? error : new GalleryError(String(error));
    } finally {
      try {
        if (file?.exists) file.delete();
      } catch (e) {
        // The cache folder is cleared by the system anyway.
        log.warn('gallerySaver.save', e);
      }
    }
  },
} satisfies GallerySaver;
