import { StyleSheet, Text } from 'react-native';

import { space } from '@/theme';

import type { Ad } from './ad';

const FREE = { backgroundColor: '#DDF6D2', color: '#246F0B' };
const CHEAP = { backgroundColor: '#FFE9B8', color: '#9A5B00' };

/** The pill with the ad's price label: green for free things, amber for cheap ones. */
export function AdBadge({ ad }: { ad: Ad }) {
  const colours = ad.free ? FREE : CHEAP;
  return <Text style={[styles.badge, colours]}>{ad.badge()}</Text>;
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    overflow: 'hidden',
    paddingHorizontal: space.smPlus,
    paddingVertical: 3,
    fontSize: 12.5,
    fontWeight: '800',
  },
});
