import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import { Session } from '@/session';
import { palette, space, type } from '@/theme';
import { NetImage } from '@/widgets/net_image';
import { NotAPicture, usePreview } from '@/widgets/picked_photo';
import { TextField } from '@/widgets/text_field';

import type { Draft } from './upload_run';

const PREVIEW = 72;
/** Previews are decoded this wide, never at the picked photo's full size. */
const PREVIEW_DECODE = 200;
export const CAPTION_MAX = 500;
/** The counter shows once this few characters are left, so the cap does not cut unannounced. */
const COUNT_FROM = 50;

/**
 * One picked photo in the upload sheet: its preview, its caption field and a remove button.
 * Drawn again only when its own draft changes, so a long list stays quick while it shrinks.
 */
export const DraftRow = memo(function DraftRow({
  draft,
  position,
  onCaption,
  onRemove,
}: {
  draft: Draft;
  /** The row's place in the list, from 1, to name a file that is no picture. */
  position: number;
  onCaption: (draft: Draft, text: string) => void;
  onRemove: (draft: Draft) => void;
}) {
  const t = Session.instance.t.bind(Session.instance);
  const label = t('Text zum Foto (optional)', 'Caption (optional)');
  const preview = usePreview(draft.photo.uri, PREVIEW_DECODE);
  return (
    <View style={styles.entry}>
      <View style={styles.row}>
        <View style={[styles.preview, preview.broken && styles.broken]}>
          {preview.broken && <Icon source="image-broken-variant" size={28} color={palette.muted} />}
          {preview.uri !== undefined && (
            <NetImage
              uri={preview.uri}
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
      {preview.broken && <NotAPicture photo={draft.photo} position={position} />}
    </View>
  );
});

const styles = StyleSheet.create({
  entry: { gap: space.xxs },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus },
  preview: {
    width: PREVIEW,
    height: PREVIEW,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: palette.lavender,
  },
  broken: { alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  caption: { backgroundColor: palette.white, minHeight: 64, maxHeight: 96 },
  count: { alignSelf: 'flex-end', marginTop: space.xxxs },
});
