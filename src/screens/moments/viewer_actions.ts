/*
 * Carries out two actions on a moment: saving its full image to the gallery and deleting it on the
 * server. Saving fetches the bytes, hands them to `gallerySaver` and turns success or failure into
 * one message, so errors from those two steps do not reach the caller. Deleting is left to
 * `askAndSend`, whose promise is handed straight back.
 */
import { Endpoint } from '@/endpoints';
import { showSnack } from '@/navigation/snack';
import { gallerySaver } from '@/platform/gallery_saver';
import { GalleryError } from '@/platform/gallery_saver_contract';
import { Session } from '@/session';
import { askAndSend, type Question } from '@/widgets/moderation';

import type { Moment } from './moment';

const DOWNLOAD_LIMIT_MS = 60_000;

const t = (de: string, en: string) => Session.instance.t(de, en);

/** The full image's bytes by a plain GET; anything but 200 within the time limit fails. */
async function fetchImage(url: string): Promise<Uint8Array> {
  const controller = new AbortController();
  // The timer also covers reading the body: it is cleared in `finally`, after `arrayBuffer()` has
  // settled, so a download that stalls halfway is aborted too.
  const timer = setTimeout(() => controller.abort(), DOWNLOAD_LIMIT_MS);
  try {
    const reply = await fetch(url, { signal: controller.signal });
    if (reply.status !== 200) throw new Error(`HTTP ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  } finally {
    clearTimeout(timer);
  }
}

/** Saves the full image in the gallery; open to everyone, signed in or not. */
export async function download(moment: Moment, alive: () => boolean): Promise<void> {
  let text: string;
  try {
    const bytes = await fetchImage(moment.full);
    await gallerySaver.save(bytes, `zelmotreff-moment-${moment.id}`);
    text = t('Foto in deiner Galerie gespeichert.', 'Photo saved to your gallery.');
  } catch (error) {
    text =
      error instanceof GalleryError
        ? t(
            'Speichern nicht erlaubt. Bitte erlaube den Zugriff in den Einstellungen.',
            'Saving not allowed. Please allow access in the settings.',
          )
        : t('Der Download hat nicht geklappt.', 'The download did not work.');
  }
  // The save is not undone when the viewer has been closed meanwhile; just the message is dropped.
  if (alive()) showSnack(text);
}

/** Deletes one's own photo; true when it is gone. */
export function remove(moment: Moment, alive: () => boolean): Promise<boolean> {
  const question: Question = [
    t('Foto löschen?', 'Delete photo?'),
    t('Das Foto wird endgültig gelöscht.', 'The photo will be deleted permanently.'),
    t('Löschen', 'Delete'),
  ];
  return askAndSend(question, Endpoint.moment_delete, { id: moment.id }, alive, true);
}
