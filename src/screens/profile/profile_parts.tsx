import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Switch, Text } from 'react-native-paper';

import { UserAvatar } from '@/avatar';
import { Session } from '@/session';
import { cardDeco, palette, space, type } from '@/theme';
import type { User } from '@/user';
import { heading } from '@/widgets/heading';
import { Icon, type IconName } from '@/widgets/icon';
import { textRoom, useLargeText, wrapRow } from '@/widgets/reflow';
import { TouchRing } from '@/widgets/touch_ring';

/** A titled card of the profile page. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} {...heading(2)}>
        {title}
      </Text>
      <View style={[cardDeco(22), styles.sectionCard]}>{children}</View>
    </View>
  );
}

/** One tappable row on its own card: an icon and a bold label, dark or in the given colour. */
export function Action({
  icon,
  label,
  onPress,
  color = palette.ink,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
}) {
  return (
    <Pressable
      style={[cardDeco(20), styles.action]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon name={icon} size={22} color={color} />
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** A setting with its explanation and a switch at its end. */
export function SwitchRow({
  title,
  subtitle,
  value,
  disabled = false,
  onChange,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={rowStyles.row}>
      <View style={rowStyles.texts}>
        <Text style={rowStyles.title}>{title}</Text>
        <Text style={type.bodySmall}>{subtitle}</Text>
      </View>
      {/* The switch is drawn at 40 × 20; a finger hits it across 44. */}
      <TouchRing width={40} height={20} onPress={() => onChange(!value)} disabled={disabled}>
        <Switch
          value={value}
          disabled={disabled}
          onValueChange={onChange}
          accessibilityLabel={title}
          trackColor={{ true: palette.violet, false: palette.hairline }}
          thumbColor={value ? palette.white : palette.muted}
          // The browser's switch takes the thumb colour of the on state separately.
          {...{ activeThumbColor: palette.white }}
        />
      </TouchRing>
    </View>
  );
}

/** A hairline between the rows of a section. */
export function RowDivider() {
  return <View style={styles.divider} />;
}

/** The gradient card with the picture, the name and the e-mail address. */
export function ProfileHeader({
  user,
  onPhoto,
  onRename,
}: {
  user: User;
  onPhoto: () => void;
  onRename: () => void;
}) {
  const t = Session.instance.t.bind(Session.instance);
  // While text is large the name and address take the card's width below the picture, and the
  // pencil stays in the corner beside the picture.
  const large = useLargeText();
  const lines = large ? undefined : 1;
  return (
    <LinearGradient
      colors={['#4B2BB8', '#8E3FD9', '#E5567B']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, large && styles.headerStacked]}
    >
      <Pressable
        onPress={onPhoto}
        accessibilityRole="button"
        accessibilityLabel={t('Profilbild ändern', 'Change picture')}
      >
        <UserAvatar url={user.avatar} name={user.name} size={62} />
        <View style={styles.badge}>
          <Icon name="camera" size={14} color={palette.ink} />
        </View>
      </Pressable>
      <View style={styles.who}>
        <Text style={styles.name} numberOfLines={lines}>
          {user.name}
        </Text>
        <Text style={styles.email} numberOfLines={lines}>
          {user.email}
        </Text>
      </View>
      <TouchRing width={40} height={40} onPress={onRename} style={large && styles.pencilCorner}>
        <IconButton
          icon="pencil"
          iconColor={palette.white}
          style={styles.pencil}
          onPress={onRename}
          accessibilityLabel={t('Name ändern', 'Change name')}
        />
      </TouchRing>
    </LinearGradient>
  );
}

/** The layout of a row inside a section's card: icon or texts, then a control at its end. */
export const rowStyles = StyleSheet.create({
  row: {
    ...wrapRow,
    gap: space.mdPlus,
    paddingHorizontal: space.lg,
    paddingVertical: space.smPlus,
  },
  grow: { flex: 1 },
  /** The texts beside a row's control; the control moves below them when they need the room. */
  texts: textRoom(150),
  title: { fontSize: 15.5, fontWeight: '700', color: palette.ink },
});

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: palette.hairline, marginHorizontal: space.lg },
  section: { marginTop: 22 },
  sectionTitle: { ...type.titleMedium, marginBottom: space.sm, marginLeft: space.xxs },
  sectionCard: { paddingVertical: space.xs, overflow: 'hidden' },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.mdPlus,
    paddingHorizontal: space.lgPlus,
    paddingVertical: space.lg,
    marginTop: space.md,
  },
  actionLabel: { fontSize: 16, fontWeight: '700' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.lgPlus,
    borderRadius: 24,
    gap: space.mdPlus,
  },
  headerStacked: { flexDirection: 'column', alignItems: 'stretch' },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flexGrow: 1, flexShrink: 1 },
  name: { color: palette.white, fontSize: 19, fontWeight: '700' },
  email: { color: palette.lilac, fontSize: 13.5, marginTop: space.xxxs },
  pencil: { backgroundColor: 'rgba(255, 255, 255, 0.18)', margin: 0 },
  pencilCorner: { position: 'absolute', top: 18, right: 18 },
});
