import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { Icon } from 'react-native-paper';

import { Session } from '@/session';
import { palette, space } from '@/theme';
import { LabelledField } from '@/widgets/labelled_field';
import { NetImage } from '@/widgets/net_image';
import { RemoveBadge } from '@/widgets/remove_badge';
import { NotAPicture, usePreview } from '@/widgets/picked_photo';

import type { PhotoDraft } from './publish';

const PREVIEW = 84;

/** Follows the label of what must be filled in; screen readers hear the label alone. */
export const REQUIRED_MARK = '*';

const marked = (label: string, required: boolean) =>
  required ? `${label} ${REQUIRED_MARK}` : label;

/** A labelled group of the form with its heading. */
export function Group({
  title,
  required = false,
  children,
}: {
  title: string;
  required?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.group}>
      <Text style={styles.heading}>{marked(title, required)}</Text>
      <View style={styles.chips}>{children}</View>
    </View>
  );
}

/**
 * An outlined text field of the form with a hard length limit and no counter; while text is
 * large its label stands above it.
 */
export function Field({
  label,
  hint,
  value,
  onChange,
  max,
  disabled,
  lines,
  keyboard,
  capitalise = true,
  required = false,
}: {
  label: string;
  required?: boolean;
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  max: number;
  disabled: boolean;
  /** Visible lines of a multi-line field, fewest and most. */
  lines?: [number, number];
  keyboard?: KeyboardTypeOptions;
  capitalise?: boolean;
}) {
  return (
    <LabelledField
      label={marked(label, required)}
      // Named without the mark, as screen readers and the journeys know the field.
      accessibilityLabel={label}
      placeholder={hint}
      value={value}
      onChangeText={onChange}
      maxLength={max}
      disabled={disabled}
      multiline={lines !== undefined}
      numberOfLines={lines?.[0]}
      style={lines && { minHeight: 24 * lines[0] + 24, maxHeight: 24 * lines[1] + 24 }}
      keyboardType={keyboard}
      autoCapitalize={capitalise ? 'sentences' : 'none'}
      autoCorrect={capitalise}
      activeOutlineColor={palette.violet}
    />
  );
}

/** The chosen photos as small squares, each with a button that takes it out again. */
export function Previews({
  photos,
  onRemove,
  disabled,
}: {
  photos: readonly PhotoDraft[];
  onRemove: (draft: PhotoDraft) => void;
  disabled: boolean;
}) {
  return (
    <View style={styles.previews}>
      {photos.map((draft, i) => (
        <Tile
          key={draft.id}
          draft={draft}
          position={i + 1}
          onRemove={onRemove}
          disabled={disabled}
        />
      ))}
    </View>
  );
}

function Tile({
  draft,
  position,
  onRemove,
  disabled,
}: {
  draft: PhotoDraft;
  position: number;
  onRemove: (draft: PhotoDraft) => void;
  disabled: boolean;
}) {
  const t = Session.instance.t.bind(Session.instance);
  const preview = usePreview(draft.photo.uri, PREVIEW * 3);
  return (
    <View style={styles.tile}>
      <View style={styles.preview} testID="photo-preview">
        {preview.broken ? (
          <View style={[styles.previewImage, styles.broken]}>
            <Icon source="image-broken-variant" size={28} color={palette.muted} />
          </View>
        ) : (
          preview.uri !== undefined && (
            <NetImage
              uri={preview.uri}
              width={PREVIEW}
              decodeWidth={PREVIEW * 3}
              style={styles.previewImage}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
          )
        )}
        <RemoveBadge
          label={t(`Foto ${position} entfernen`, `Remove photo ${position}`)}
          onPress={() => onRemove(draft)}
          disabled={disabled}
        />
      </View>
      {preview.broken && <NotAPicture photo={draft.photo} position={position} />}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: space.sm },
  heading: { color: palette.ink, fontSize: 15, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  previews: { flexDirection: 'row', flexWrap: 'wrap', gap: space.smPlus },
  tile: { width: PREVIEW, gap: space.xxs },
  preview: { width: PREVIEW, height: PREVIEW },
  previewImage: { width: PREVIEW, height: PREVIEW, borderRadius: 14 },
  broken: { backgroundColor: palette.lavender, alignItems: 'center', justifyContent: 'center' },
});
