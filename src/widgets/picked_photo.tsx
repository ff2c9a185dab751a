import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ApiError } from '@/api';

import type { PickedPhoto } from '@/platform/photo_picker_contract';
import { previews } from '@/platform/previews';
import type { Preview } from '@/platform/preview_contract';
import { Session } from '@/session';
import { palette } from '@/theme';

/** A picked photo's small preview while it is being made, once made, or when it is no picture. */
export type PreviewState = { uri?: string; broken: boolean };

/**
 * The small preview of a picked photo, decoded about `width` pixels wide; freed when the caller
 * goes away. A file that is no picture shows as broken, so it can be marked before it is sent.
 */
export function usePreview(uri: string, width: number): PreviewState {
  const [state, setState] = useState<PreviewState>({ broken: false });
  useEffect(() => {
    let gone = false;
    let made: Preview | undefined;
    void previews.small(uri, width).then((preview) => {
      if (gone) preview?.release();
      else if (preview === null) setState({ broken: true });
      else {
        made = preview;
        setState({ uri: preview.uri, broken: false });
      }
    });
    return () => {
      gone = true;
      made?.release();
    };
  }, [uri, width]);
  return state;
}

/** How a message names a picked photo: its file name, or its place in the list (from 1). */
export function photoCalled(photo: PickedPhoto, position: number): [string, string] {
  const name = photo.name?.trim();
  return name ? [`„${name}“`, `“${name}”`] : [`Foto ${position}`, `Photo ${position}`];
}

/** The line beside a picked file that is no picture, naming it. */
export function NotAPicture({ photo, position }: { photo: PickedPhoto; position: number }) {
  const [de, en] = photoCalled(photo, position);
  return (
    <Text style={styles.note}>
      {Session.instance.t(
        `${de} ist kein Bild. Bitte entferne es.`,
        `${en} is not a picture. Please remove it.`,
      )}
    </Text>
  );
}

/**
 * The text of a photo upload that failed: the backend's message, or that a photo could not be
 * read. `photo` names the photo the run stopped at, when it stopped at one: a refusal of the
 * backend's or a failed preparation then says which photo it was.
 */
export function photoFailure(e: unknown, photo?: [string, string]): string {
  const t = Session.instance.t.bind(Session.instance);
  if (e instanceof ApiError) {
    const refused = photo !== undefined && e.status >= 400 && e.status < 500;
    return refused ? `${t(...photo)}: ${e.message}` : e.message;
  }
  return photo
    ? t(`${photo[0]} konnte nicht verarbeitet werden.`, `${photo[1]} could not be processed.`)
    : t('Ein Foto konnte nicht verarbeitet werden.', 'A photo could not be processed.');
}

const styles = StyleSheet.create({
  note: { color: palette.danger, fontSize: 12 },
});
