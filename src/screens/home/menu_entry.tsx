import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, space } from '@/theme';
import { Icon, type IconName } from '@/widgets/icon';
import { Ripple } from '@/widgets/ripple';

/** Gradient ends of the menu's icon tiles. */
export const TILE_TONES = {
  violet: [palette.violet, palette.deepViolet],
  orange: ['#FFB020', '#F08A24'],
  teal: ['#12A594', '#0E8F6B'],
  green: ['#4CC417', '#2FA84F'],
} as const;

/** A menu row: a gradient icon tile, the label and a chevron. */
export function MenuEntry({
  icon,
  label,
  tone = 'violet',
  onPress,
}: {
  icon: IconName;
  label: string;
  tone?: keyof typeof TILE_TONES;
  onPress: () => void;
}) {
  return (
    <Ripple onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.row}>
        <LinearGradient
          colors={TILE_TONES[tone]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.tile}
        >
          <Icon name={icon} size={20} color={palette.white} />
        </LinearGradient>
        <Text style={styles.label}>{label}</Text>
        <Icon name="chevron-right" size={22} color={palette.lilac} />
      </View>
    </Ripple>
  );
}

/** A titled group of the menu; the title shows in upper case. */
export function MenuSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title.toUpperCase()}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.smPlus,
  },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, marginLeft: space.mdPlus, fontSize: 15, fontWeight: '600', color: palette.ink },
  // A section's own box takes no taps, so the grown touch areas above reach into its top.
  section: { paddingTop: space.lgPlus, pointerEvents: 'box-none' },
  sectionTitle: {
    paddingHorizontal: space.xl,
    paddingBottom: space.xs,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    color: palette.muted,
  },
});
