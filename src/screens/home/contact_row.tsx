import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, space } from '@/theme';
import { BrandBadge } from '@/widgets/brand_badge';
import { Icon } from '@/widgets/icon';
import { textRoom, useLargeText, wrapRow } from '@/widgets/reflow';
import { Ripple } from '@/widgets/ripple';

import { open } from './contact_links';

/** The address under a label: one line cut with "…", wrapped instead while text is large. */
function SubLine({ text }: { text: string }) {
  const large = useLargeText();
  return (
    <Text style={styles.sub} numberOfLines={large ? undefined : 1} ellipsizeMode="tail">
      {text}
    </Text>
  );
}

/** One way of getting in touch inside a contact card; a divider follows unless it is the last. */
export function row(kind: string, label: string, sub: string, address: string, { last = false }) {
  return (
    <View key={`${kind}-${address}`}>
      <Ripple
        onPress={() => open(address)}
        accessibilityRole="button"
        // Named by its texts, so that what a screen reader says matches what is seen.
      >
        <View style={styles.row}>
          <View style={styles.badge}>
            <BrandBadge kind={kind} size={40} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.label}>{label}</Text>
            {sub !== '' && <SubLine text={sub} />}
          </View>
          <Icon name="chevron-right" size={24} color={palette.lilac} />
        </View>
      </Ripple>
      {!last && <View style={styles.divider} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...wrapRow, rowGap: space.sm, paddingHorizontal: space.lg, paddingVertical: space.md },
  texts: textRoom(100),
  badge: { marginRight: space.mdPlus },
  label: { fontSize: 15.5, fontWeight: '700', color: palette.ink },
  sub: { fontSize: 12.5, color: palette.muted },
  divider: { height: 1, marginLeft: 70, marginRight: space.lg, backgroundColor: palette.hairline },
});
