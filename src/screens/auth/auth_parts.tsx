import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { quietly } from '@/lib/log';
import { openLegal } from '@/screens/on_demand';
import { Session } from '@/session';
import { palette, space } from '@/theme';
import { TextButton } from '@/widgets/buttons';
import { Icon } from '@/widgets/icon';
import { MIN_TARGET, touchArea } from '@/widgets/touch_area';
import { useGlide } from '@/widgets/use_glide';

const INK = palette.ink;

/** One half of the language switch; the chosen one fades to dark with white text. */
function LangPill({ code, label }: { code: string; label: string }) {
  const on = Session.instance.lang === code;
  const fill = useGlide(on, 180);
  const backgroundColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(43, 26, 107, 0)', INK],
  });
  const color = fill.interpolate({ inputRange: [0, 1], outputRange: [INK, palette.white] });
  return (
    <Pressable
      style={styles.pillArea}
      onPress={() => void Session.instance.setLang(code).catch(quietly('LangPill'))}
      role="radio"
      accessibilityLabel={label}
      aria-checked={on}
    >
      <Animated.View style={[styles.pill, { backgroundColor }]}>
        <Animated.Text style={[styles.pillText, { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** "Deutsch" and "English" in one rounded frame, a choice of one. */
export function LangSwitch() {
  return (
    <View
      style={styles.switch}
      role="radiogroup"
      accessibilityLabel={Session.instance.t('Sprache', 'Language')}
    >
      <LangPill code="de" label="Deutsch" />
      <LangPill code="en" label="English" />
    </View>
  );
}

/** The chosen address on one line, with "Ändern"/"Change" to go back to the e-mail step. */
export function EmailBox({
  email,
  disabled,
  onChange,
}: {
  email: string;
  disabled: boolean;
  onChange: () => void;
}) {
  return (
    <View style={styles.box}>
      <Icon name="email-outline" size={20} color={palette.violet} />
      <Text style={styles.boxText} numberOfLines={1} ellipsizeMode="tail">
        {email}
      </Text>
      <TextButton compact disabled={disabled} onPress={onChange}>
        {Session.instance.t('Ändern', 'Change')}
      </TextButton>
    </View>
  );
}

/** A hairline with "oder"/"or" in its middle. */
export function OrDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
      <Text style={styles.or}>{Session.instance.t('oder', 'or')}</Text>
      <View style={styles.line} />
    </View>
  );
}

/** "Impressum · Datenschutz". */
export function LegalLinks() {
  // A finger hits each across 44 units; the text is drawn as before.
  const link = (label: string, privacy: boolean) => (
    <Pressable
      style={styles.linkArea}
      onPress={() => void openLegal(privacy)}
      accessibilityRole="link"
      accessibilityLabel={label}
    >
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.legal}>
      {link('Impressum', false)}
      <Text style={styles.dot}>·</Text>
      {link(Session.instance.t('Datenschutz', 'Privacy'), true)}
    </View>
  );
}

/** Drawn heights: a legal link's 13-unit line with its padding, a language pill. */
const LINK_HEIGHT = 23;
const PILL_HEIGHT = 32;

const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    alignSelf: 'center',
    marginTop: space.lg,
    padding: space.xxs,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  pill: { paddingHorizontal: space.lg, paddingVertical: space.sm, borderRadius: 999 },
  // A finger hits each pill across 44 units, over the frame's edge; the pill is drawn as before.
  pillArea: touchArea(MIN_TARGET, PILL_HEIGHT),
  pillText: { fontSize: 14, fontWeight: '600' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smPlus,
    paddingLeft: space.mdPlus,
    paddingVertical: space.xxs,
    borderRadius: 14,
    backgroundColor: palette.lavender,
  },
  boxText: { flex: 1, fontSize: 15, fontWeight: '600', color: palette.ink },
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    marginVertical: space.lgPlus,
  },
  line: { flex: 1, height: 1, backgroundColor: palette.hairline },
  or: { color: palette.muted, fontSize: 13 },
  legal: { flexDirection: 'row', justifyContent: 'center', gap: space.sm, marginTop: 22 },
  link: { color: palette.muted, fontSize: 13, textDecorationLine: 'underline', padding: space.xxs },
  linkArea: touchArea(MIN_TARGET, LINK_HEIGHT),
  dot: { color: palette.muted, fontSize: 13, padding: space.xxs },
});
