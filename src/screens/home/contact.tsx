/*
 * Builds the contact page of a city from whichever keys its record fills in. The exported function
 * reads the record, asks contact_links for the profile and direct entries, and leaves out each
 * card that would be empty. Heading, legal links and closing line stay in any case. Buttons and
 * rows pass their address to open, while the legal links go through openLegal. The helpers are
 * plain functions returning elements, not components, so they must not call hooks of their own
 * conditionally.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { CityRecord } from '@/content';
import { openLegal } from '@/screens/on_demand';
import { Session } from '@/session';
import { cardDeco, palette, space } from '@/theme';
import { BrandBadge } from '@/widgets/brand_badge';
import { ClippedCard } from '@/widgets/clipped_card';
import { textRoom, wrapRow } from '@/widgets/reflow';
import { Ripple } from '@/widgets/ripple';
import { touchArea } from '@/widgets/touch_area';

import { str } from './city_record';
import { ClosingLine } from './closing_line';
import {
  directEntries,
  followEntries,
  open,
  phoneAddress,
  type ContactEntry,
} from './contact_links';
import { row } from './contact_row';
import { head } from './head';
import { RoundAction } from './round_action';

/**
 * Takes the German text first and the English one second. Both are strings, so the compiler does
 * not notice a swapped pair.
 */
type T = (de: string, en: string) => string;

/**
 * Needs a person that is not empty, which contact checks first: for '' there is no first character
 * and toUpperCase would throw. Spreading the name splits it by code points, so a first character
 * outside the basic plane stays whole; "ada" gives "A". Phone and e-mail are optional, and each
 * brings its own button. The same number also appears in the direct entries, dialled through the
 * same phoneAddress.
 */
function personCard(record: CityRecord, t: T) {
  const person = str(record, 'person');
  const phone = str(record, 'phone');
  const email = str(record, 'email');
  return (
    <View style={[cardDeco(26), styles.person]}>
      <LinearGradient
        colors={[palette.violet, palette.deepViolet]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.initialCircle}
      >
        <Text style={styles.initial}>{[...person][0].toUpperCase()}</Text>
      </LinearGradient>
      <View style={styles.personTexts}>
        <Text style={styles.personName} numberOfLines={1} ellipsizeMode="tail">
          {person}
        </Text>
        <Text style={styles.personRole}>{t('Ansprechperson', 'Contact person')}</Text>
      </View>
      <View style={styles.personActions}>
        {phone !== '' && (
          <RoundAction
            pale
            icon="phone"
            label={t('Anrufen', 'Call')}
            onPress={() => open(phoneAddress(phone))}
          />
        )}
        {email !== '' && (
          <RoundAction
            pale
            icon="email-outline"
            label={t('E-Mail', 'Email')}
            onPress={() => open(`mailto:${email}`)}
          />
        )}
      </View>
    </View>
  );
}

/** A link to a legal page; a keyboard opens it with Enter, a finger hits it across 44 units. */
function legalLink(label: string, privacy: boolean) {
  // The label is already translated by the caller, while the flag alone decides which page opens:
  // true for privacy, false for the imprint. The result of openLegal is not waited for.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => void openLegal(privacy)}
      style={styles.linkArea}
    >
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

/**
 * The shadow sits on an outer view because the gradient inside clips its content to the rounded
 * corners. Shadow, gradient and ripple all use a radius of 26 and have to change together, or the
 * edges no longer line up. The whole card is one button, named by its title, sub-line and pill, so
 * the pill needs no handler of its own.
 */
function whatsappCard(address: string, t: T) {
  return (
    <View style={styles.waShadow}>
      <LinearGradient
        colors={['#25D366', '#0E8F6B']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.waCard}
      >
        <Ripple
          onPress={() => open(address)}
          accessibilityRole="button"
          borderless
          style={styles.waRipple}
        >
          <View style={styles.waRow}>
            <View style={styles.waBadge}>
              <BrandBadge kind="whatsapp" size={38} />
            </View>
            <View style={styles.waTexts}>
              <Text style={styles.waTitle}>WhatsApp</Text>
              <Text style={styles.waSub}>
                {t('Termine und Treffpunkte im Chat', 'Dates and meeting points in the chat')}
              </Text>
            </View>
            <View style={styles.waPill}>
              <Text style={styles.waPillText}>{t('Öffnen', 'Open')}</Text>
            </View>
          </View>
        </Ripple>
      </LinearGradient>
    </View>
  );
}

/**
 * Expects at least one entry, otherwise a heading would stand over an empty card. Each row brings
 * its own key, made of kind and address. With three entries, the rows at index 0 and 1 get a
 * divider and the one at index 2 does not.
 */
function entriesCard(title: string, entries: ContactEntry[]) {
  return (
    <>
      {head(title, 24)}
      <ClippedCard radius={24}>
        {entries.map((e, i) =>
          row(e.kind, e.label, e.sub, e.address, { last: i === entries.length - 1 }),
        )}
      </ClippedCard>
    </>
  );
}

/** The contact tab: person, WhatsApp group, profiles, direct ways, legal links, closing line. */
export function contact(record: CityRecord) {
  // Bound because t is handed on and called without its object, which would otherwise leave it
  // without its this.
  const t = Session.instance.t.bind(Session.instance);
  // Both lists are built before the markup so that their length can decide about heading and card
  // together.
  const follow = followEntries(record);
  const direct = directEntries(record, t);
  const whatsapp = str(record, 'whatsapp_url');
  // The conditions compare instead of using a length or string directly: a bare 0 left over by &&
  // would be rendered as text outside a Text, which React Native rejects.
  return (
    <View key="contact">
      {head(t('Melde dich bei uns', 'Get in touch'), 4)}
      {str(record, 'person') !== '' && personCard(record, t)}
      {whatsapp !== '' && whatsappCard(whatsapp, t)}
      {follow.length > 0 && entriesCard(t('Folge uns', 'Follow us'), follow)}
      {direct.length > 0 && entriesCard(t('Direkt erreichen', 'Reach us directly'), direct)}
      <View style={styles.legal}>
        {legalLink('Impressum', false)}
        <Text style={styles.dot} aria-hidden>
          ·
        </Text>
        {legalLink(t('Datenschutz', 'Privacy'), true)}
      </View>
      <ClosingLine style={styles.closing} />
    </View>
  );
}

/**
 * Where wrapRow is spread in, it comes first, so the gaps and padding named after it take
 * precedence. The circle's radius of 27 is half its side of 54, and the 16 given to touchArea is
 * the line height of the link text.
 */
const styles = StyleSheet.create({
  // Circle, texts and buttons each move onto a line of their own when large text needs the room.
  person: { ...wrapRow, rowGap: space.md, padding: space.lg },
  initialCircle: {
    marginRight: space.mdPlus,
    width: 54,
    height: 54,
    borderRadius: 27,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: palette.white, fontSize: 22, fontWeight: '700' },
  personTexts: textRoom(100),
  personName: { fontSize: 17, fontWeight: '700', color: palette.ink },
  personRole: { fontSize: 13, color: palette.muted },
  personActions: { flexDirection: 'row', gap: space.sm },
  waShadow: {
    marginTop: space.mdPlus,
    borderRadius: 26,
    boxShadow: [
      {
        offsetX: 0,
        offsetY: 8,
        blurRadius: 20,
        spreadDistance: 0,
        color: 'rgba(37, 211, 102, 0.35)',
      },
    ],
  },
  waCard: { borderRadius: 26, overflow: 'hidden' },
  waRipple: { borderRadius: 26 },
  waRow: { ...wrapRow, columnGap: space.sm, rowGap: space.md, padding: space.lgPlus },
  waBadge: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.xs,
  },
  waTexts: textRoom(110),
  waTitle: { color: palette.white, fontSize: 19, fontWeight: '700', letterSpacing: -0.3 },
  waSub: { color: palette.white, fontSize: 13, lineHeight: 13 * 1.3 },
  waPill: {
    backgroundColor: palette.white,
    borderRadius: 999,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  // The gradient's dark end reads at only 4.1 : 1 on white; this green at 5.3 : 1.
  waPillText: { fontSize: 13, fontWeight: '700', color: '#0B7A5B' },
  // Above the closing line, which the links' grown touch areas reach into.
  legal: {
    zIndex: 1,
    marginTop: 22,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: space.mdPlus,
  },
  link: { fontSize: 13, lineHeight: 16, fontWeight: '700', color: palette.muted },
  linkArea: touchArea(44, 16),
  dot: { fontSize: 13, color: palette.muted },
  closing: { marginTop: space.smPlus },
});
