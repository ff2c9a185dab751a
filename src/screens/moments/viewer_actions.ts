import { Api, ApiError } from '@/api';
import { Endpoint, type PostEndpoint } from '@/endpoints';
import { confirm } from '@/navigation/dialogs';
import { showSnack } from '@/navigation/snack';
import { gallerySaver } from '@/platform/gallery_saver';
import { GalleryError } from '@/platform/gallery_saver_contract';
import { needLogin } from '@/screens/auth/need_login';
import { Session } from '@/session';

import type { Moment } from './moment';

const DOWNLOAD_LIMIT_MS = 60_000;

const t = (de: string, en: string) => Session.instance.t(de, en);

/** The full image's bytes by a plain GET; anything but 200 within the time limit fails. */
async function fetchImage(url: string): Promise<Uint8Array> {
  const controller = new AbortController();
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
  if (alive()) showSnack(text);
}

/** One moderation step: confirmed, posted, and the backend's refusal shown by its message. */
async function moderate(
  endpoint: PostEndpoint,
  moment: Moment,
  question: [title: string, text: string, action: string],
  alive: () => boolean,
  danger = false,
): Promise<boolean> {
  if (!(await confirm(...question, danger)) || !alive()) return false;
  try {
    await Api.instance.post(endpoint, { id: moment.id });
    return true;
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (alive()) showSnack(error.message);
    return false;
  }
}

/** Deletes one's own photo; true when it is gone. */
export function remove(moment: Moment, alive: () => boolean): Promise<boolean> {
  const question: [string, string, string] = [
    t('Foto löschen?', 'Delete photo?'),
    t('Das Foto wird endgültig gelöscht.', 'The photo will be deleted permanently.'),
    t('Löschen', 'Delete'),
  ];
  return moderate(Endpoint.moment_delete, moment, question, alive, true);
}

/** Reports someone else's photo; signed out, the sign-in page opens instead. */
export async function report(moment: Moment, alive: () => boolean): Promise<void> {
  if (!Session.instance.signedIn) {
    await needLogin();
    return;
  }
  const question: [string, string, string] = [
    t('Foto melden?', 'Report photo?'),
    t(
      'Wir prüfen das Foto. Bei mehreren Meldungen wird es ausgeblendet.',
      'We will review the photo. After several reports it is hidden.',
    ),
    t('Melden', 'Report'),
  ];
  if ((await moderate(Endpoint.moment_report, moment, question, alive)) && alive()) {
    showSnack(t('Danke für deine Meldung.', 'Thanks for your report.'));
  }
}

/** Blocks the photo's author; true when done. Signed out, the sign-in page opens instead. */
export async function block(moment: Moment, alive: () => boolean): Promise<boolean> {
  if (!Session.instance.signedIn) {
    await needLogin();
    return false;
  }
  const question: [string, string, string] = [
    t('Person blockieren?', 'Block this person?'),
    t(
      'Du siehst keine Fotos dieser Person mehr.',
      'You will no longer see photos from this person.',
    ),
    t('Blockieren', 'Block'),
  ];
  return moderate(Endpoint.moment_block, moment, question, alive);
}
