import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { Icon } from 'react-native-paper';

import type { PickedPhoto } from '@/platform/photo_picker_contract';
import { Session } from '@/session';
import { palette } from '@/theme';
import { LabelledField } from '@/widgets/labelled_field';
import { NetImage } from '@/widgets/net_image';

const PREVIEW = 84;

/** A labelled group of the form with its heading. */
export function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.heading}>{title}</Text>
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
}: {
  label: string;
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
      label={label}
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
  photos: readonly PickedPhoto[];
  onRemove: (photo: PickedPhoto) => void;
  disabled: boolean;
}) {
  const t = Session.instance.t.bind(Session.instance);
  return (
    <View style={styles.previews}>
      {photos.map((photo, i) => (
        <View key={photo.uri} style={styles.preview} testID="photo-preview">
          <NetImage
            uri={photo.uri}
            width={PREVIEW}
            decodeWidth={PREVIEW * 3}
            style={styles.previewImage}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
          <Pressable
            style={styles.remove}
            onPress={() => onRemove(photo)}
            disabled={disabled}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={t(`Foto ${i + 1} entfernen`, `Remove photo ${i + 1}`)}
          >
            <Icon source="close" size={14} color={palette.white} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  heading: { color: palette.ink, fontSize: 15, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  previews: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  preview: { width: PREVIEW, height: PREVIEW },
  previewImage: { width: PREVIEW, height: PREVIEW, borderRadius: 14 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(20, 14, 48, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
