import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { previews } from '@/platform/previews';
import type { Preview } from '@/platform/preview_contract';
import { Session } from '@/session';
import { palette, type } from '@/theme';
import { NetImage } from '@/widgets/net_image';
import { TextField } from '@/widgets/text_field';

import type { Draft } from './upload_run';

const PREVIEW = 72;
/** Previews are decoded this wide, never at the picked photo's full size. */
const PREVIEW_DECODE = 200;
export const CAPTION_MAX = 500;
/** The counter shows once this few characters are left, so the cap does not cut unannounced. */
const COUNT_FROM = 50;

/** The small preview of a picked photo, once it is made; freed when the row goes away. */
function usePreview(uri: string): string | undefined {
  const [shown, setShown] = useState<string>();
  useEffect(() => {
    let gone = false;
    let made: Preview | undefined;
    void previews.small(uri, PREVIEW_DECODE).then((preview) => {
      if (gone) preview.release();
      else {
        made = preview;
        setShown(preview.uri);
      }
    });
    return () => {
      gone = true;
      made?.release();
    };
  }, [uri]);
  return shown;
}

/**
 * One picked photo in the upload sheet: its preview, its caption field and a remove button.
 * Drawn again only when its own draft changes, so a long list stays quick while it shrinks.
 */
export const DraftRow = memo(function DraftRow({
  draft,
  onCaption,
  onRemove,
}: {
  draft: Draft;
  onCaption: (draft: Draft, text: string) => void;
  onRemove: (draft: Draft) => void;
}) {
  const t = Session.instance.t.bind(Session.instance);
  const label = t('Text zum Foto (optional)', 'Caption (optional)');
  const preview = usePreview(draft.photo.uri);
  return (
    <View style={styles.row}>
      <View style={styles.preview}>
        {preview !== undefined && (
          <NetImage
            uri={preview}
            width={PREVIEW}
            decodeWidth={PREVIEW_DECODE}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      <View style={styles.grow}>
        <TextField
          label={label}
          accessibilityLabel={label}
          value={draft.caption}
          onChangeText={(text) => onCaption(draft, text)}
          maxLength={CAPTION_MAX}
          multiline
          numberOfLines={2}
          style={styles.caption}
        />
        {draft.caption.length >= CAPTION_MAX - COUNT_FROM && (
          <Text style={[type.bodySmall, styles.count]} accessibilityLiveRegion="polite">
            {`${draft.caption.length}/${CAPTION_MAX}`}
          </Text>
        )}
      </View>
      <IconButton
        icon="delete-outline"
        iconColor={palette.violet}
        onPress={() => onRemove(draft)}
        accessibilityLabel={t('Foto entfernen', 'Remove photo')}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  preview: {
    width: PREVIEW,
    height: PREVIEW,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: palette.lavender,
  },
  grow: { flex: 1 },
  caption: { backgroundColor: palette.white, minHeight: 64, maxHeight: 96 },
  count: { alignSelf: 'flex-end', marginTop: 2 },
});
