import { StyleSheet, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';

import { Session } from '@/session';
import { palette } from '@/theme';
import { NetImage } from '@/widgets/net_image';

import type { Draft } from './upload_run';

const PREVIEW = 72;
/** Previews are decoded this wide, never at the picked photo's full size. */
const PREVIEW_DECODE = 200;
export const CAPTION_MAX = 500;

/** One picked photo in the upload sheet: its preview, its caption field and a remove button. */
export function DraftRow({
  draft,
  disabled,
  onCaption,
  onRemove,
}: {
  draft: Draft;
  disabled: boolean;
  onCaption: (text: string) => void;
  onRemove: () => void;
}) {
  const t = Session.instance.t.bind(Session.instance);
  const label = t('Text zum Foto (optional)', 'Caption (optional)');
  return (
    <View style={styles.row}>
      <View style={styles.preview}>
        <NetImage
          uri={draft.photo.uri}
          width={PREVIEW}
          decodeWidth={PREVIEW_DECODE}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      </View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={draft.caption}
        onChangeText={onCaption}
        maxLength={CAPTION_MAX}
        multiline
        numberOfLines={2}
        disabled={disabled}
        style={styles.caption}
        outlineStyle={styles.outline}
        outlineColor={palette.hairline}
        activeOutlineColor={palette.violet}
      />
      <IconButton
        icon="delete-outline"
        iconColor={palette.violet}
        disabled={disabled}
        onPress={onRemove}
        accessibilityLabel={t('Foto entfernen', 'Remove photo')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  preview: {
    width: PREVIEW,
    height: PREVIEW,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: palette.lavender,
  },
  caption: { flex: 1, backgroundColor: palette.white, minHeight: 64, maxHeight: 96 },
  outline: { borderRadius: 14 },
});
