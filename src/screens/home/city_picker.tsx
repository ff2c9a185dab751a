import { StyleSheet, View } from 'react-native';

import { cityName } from '@/lib/names';
import { Session } from '@/session';

import { PillChip } from './pill_chip';

/** Choice chips for the city a member runs with: Kestrow, Talvern or neither. */
export function CityPicker({
  selected,
  onPick,
}: {
  selected: string;
  onPick: (slug: string) => void;
}) {
  const choices = [
    ['kestrow', cityName('kestrow')],
    ['talvern', cityName('talvern')],
    ['none', Session.instance.t('Keine davon', 'Neither')],
  ];
  return (
    <View style={styles.wrap}>
      {choices.map(([slug, label]) => (
        <PillChip
          key={slug}
          label={label}
          selected={slug === selected}
          check
          onPress={() => onPick(slug)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 } });
