/*
 * Lays out a form's photos as a wrapping row of square tiles, each with a remove badge and, on the
 * cover, a caption in the lower left corner. The grid holds no state: it draws the list in the
 * order given and hands the pressed photo back, so a tile disappears only once the parent passes a
 * list without it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Session } from '@/session';
import { palette, space } from '@/theme';
import { NetImage } from '@/widgets/net_image';
import { RemoveBadge } from '@/widgets/remove_badge';

/**
 * Shared by the tile, the image and the decode width, which comes to 84 * 3 = 252, so a change
 * here keeps the three in step.
 */
const TILE = 84;

/** A photo of the form: stored in a slot already, or picked and waiting for its upload. */
export type FormPhoto = { key: string; uri: string; cover: boolean };

/** The event's photos in slot order, the cover marked, each removable. */
export function EventPhotoGrid<P extends FormPhoto>({
  photos,
  onRemove,
  disabled,
}: {
  photos: readonly P[];
  /**
   * Gets the caller's own P object, including fields beyond FormPhoto.
   */
  onRemove: (photo: P) => void;
  disabled: boolean;
}) {
  // Bound because a method taken off its object loses `this`.
  const t = Session.instance.t.bind(Session.instance);
  return (
    <View style={styles.grid}>
      {photos.map((photo, i) => (
        <View key={photo.key} style={styles.tile} testID="photo-preview">
          <NetImage
            uri={photo.uri}
            width={TILE}
            decodeWidth={TILE * 3}
            style={styles.image}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
          {photo.cover && <Text style={styles.cover}>{t('Titelbild', 'Cover')}</Text>}
          <RemoveBadge
            label={t(`Foto ${i + 1} entfernen`, `Remove photo ${i + 1}`)}
            onPress={() => onRemove(photo)}
            disabled={disabled}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.smPlus },
  tile: { width: TILE, height: TILE },
  image: { width: TILE, height: TILE, borderRadius: 14, backgroundColor: palette.lavender },
  cover: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    paddingHorizontal: space.xs,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: palette.overPhoto,
    color: palette.white,
    fontSize: 11,
    fontWeight: '700',
  },
});
