import { browserDownload } from './browser_download';
import { GalleryError, type GallerySaver } from './gallery_saver_contract';

/**
 * A browser has no gallery: the photo is handed over as a download named after the photo, which
 * the browser keeps in its downloads folder (or, on a phone, offers to store).
 */
export const gallerySaver = {
  async save(bytes, name) {
    try {
      browserDownload(new Blob([bytes as BlobPart], { type: 'image/jpeg' }), `${name}.jpg`);
    } catch (error) {
      throw new GalleryError(String(error));
    }
  },
} satisfies GallerySaver;
