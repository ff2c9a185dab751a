/*
 * Turns the list of cities plus one extra choice into a wrapping row of chips. The caller owns the
 * selection: a tap only reports the slug.
 */
import { StyleSheet, View } from 'react-native';

import { CITIES, cityName } from '@/cities';
import { Session } from '@/session';
import { space } from '@/theme';

import { PillChip } from './pill_chip';

/** Choice chips for the city a member runs with: Kestrow, Talvern or neither. */
export function CityPicker({
  selected,
  onPick,
}: {
  selected: string;
  onPick: (slug: string) => void;
}) {
  // `none` is not a city; its empty name makes `||` fall through to the translated label.
  return (
    <View style={styles.wrap}>
      {[...CITIES, 'none'].map((slug) => (
        <PillChip
          key={slug}
          label={cityName(slug) || Session.instance.t('Keine davon', 'Neither')}
          selected={slug === selected}
          check
          onPress={() => onPick(slug)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
