/*
 * Lays out a loaded ad and holds no state itself. AdDetailBody builds the column from the Ad's
 * fields, and taps on photos, the contact button and the owner's buttons go out through the
 * DetailActions it is given. The fields mine and status decide which buttons exist: a visitor to
 * an active ad can make contact, the owner can manage the ad instead.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { cityName } from '@/cities';
import { PhotoPager } from '@/widgets/photo_pager';
import { Session } from '@/session';
import { cardDeco, palette, space } from '@/theme';
import { FilledButton, OutlinedButton, TextButton } from '@/widgets/buttons';
import { heading } from '@/widgets/heading';
import { Icon, type IconName } from '@/widgets/icon';

import type { Ad } from './ad';
import { AdBadge } from './ad_badge';
import { catIcon, catName } from './categories';
import { contactAction, contactIcon, contactLabel } from './contact';

/** One fact of the ad: a small purple icon and a grey text. */
function Meta({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.meta}>
      <Icon name={icon} size={17} color={palette.violet} />
      <Text style={styles.metaText}>{text}</Text>
    </View>
  );
}

/**
 * The calls the body makes to its screen. They return nothing, so a changed status becomes visible
 * only when the screen passes in a new Ad.
 */
export type DetailActions = {
  /**
   * The index counts from 0 in the order of ad.photos.
   */
  zoom(index: number): void;
  contact(): void;
  /**
   * 'done' and 'active' are also the status values that the buttons below are chosen by; 'delete'
   * is an action only.
   */
  manage(action: 'done' | 'active' | 'delete'): void;
};

/**
 * The contact itself is shown to everyone, the owner and visitors of a finished ad included; only
 * the button is limited. With mine false and status 'done', for example, the text stays and can be
 * selected, but there is no button.
 */
function ContactBox({ ad, onContact }: { ad: Ad; onContact: () => void }) {
  const t = Session.instance.t.bind(Session.instance);
  // An ad without an author has the empty string here, and the heading would otherwise end after
  // "So erreichst du".
  const who = ad.author === '' ? t('die Person', 'the seller') : ad.author;
  // An absent contact type arrives as the empty string too, so the label, icon and action helpers
  // have to cope with it.
  const type = ad.contact_type;
  return (
    <View style={styles.contact}>
      <Text style={styles.contactHead}>{t(`So erreichst du ${who}`, `How to reach ${who}`)}</Text>
      <View style={styles.contactRow}>
        <Icon name={contactIcon(type)} size={20} color={palette.violet} />
        <Text selectable style={styles.contactText}>
          {`${contactLabel(type)}: ${ad.contact_value}`}
        </Text>
      </View>
      {ad.contact_note !== '' && <Text style={styles.note}>{ad.contact_note}</Text>}
      {!ad.mine && ad.status === 'active' && (
        <FilledButton icon={contactIcon(type)} onPress={onContact}>
          {contactAction(type)}
        </FilledButton>
      )}
    </View>
  );
}

/** Everything the detail screen shows of a loaded ad, in one scrolling column. */
export function AdDetailBody({ ad, actions }: { ad: Ad; actions: DetailActions }) {
  const session = Session.instance;
  const t = session.t.bind(session);
  // Empty when the ad names no pickup city; the fact with the map pin is then left out.
  const place = cityName(ad.city);
  const views = t(`${ad.views}× angesehen`, `${ad.views} views`);
  // The conditions compare with 0 or the empty string instead of using the bare value: a bare 0
  // before && would itself be rendered, and React Native does not accept text outside a Text. In
  // the owner's part any status other than 'active' offers to put the ad back online, while the
  // "already gone" label needs exactly 'done'.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {ad.photos.length > 0 && <PhotoPager photos={ad.photos} onOpen={actions.zoom} />}
      <View style={styles.badgeRow}>
        <AdBadge ad={ad} />
        {ad.done && <Text style={styles.gone}>{t('Schon vergeben', 'Already gone')}</Text>}
      </View>
      <Text style={styles.title} {...heading(2)}>
        {ad.title}
      </Text>
      <View style={styles.metas}>
        <Meta icon={catIcon(ad.category)} text={catName(ad.category)} />
        {place !== '' && <Meta icon="map-marker-outline" text={place} />}
        <Meta icon="account-outline" text={ad.author} />
        <Meta icon="eye-outline" text={views} />
      </View>
      {ad.description !== '' && (
        <View style={[cardDeco(), styles.description]}>
          <Text style={styles.body}>{ad.description}</Text>
        </View>
      )}
      <ContactBox ad={ad} onContact={actions.contact} />
      <Text style={styles.tip}>
        {t(
          'Tipp: Triff dich für die Übergabe an einem öffentlichen Ort. Über die App läuft kein Geld.',
          'Tip: meet in a public place for the handover. No money goes through the app.',
        )}
      </Text>
      {ad.mine && (
        <View style={styles.owner}>
          {ad.status === 'active' ? (
            <OutlinedButton icon="check-circle-outline" onPress={() => actions.manage('done')}>
              {t('Als vergeben markieren', 'Mark as gone')}
            </OutlinedButton>
          ) : (
            <OutlinedButton icon="replay" onPress={() => actions.manage('active')}>
              {t('Wieder einstellen', 'Put back online')}
            </OutlinedButton>
          )}
          <TextButton
            icon="delete-outline"
            textColor={palette.danger}
            onPress={() => actions.manage('delete')}
          >
            {t('Anzeige löschen', 'Delete ad')}
          </TextButton>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * In content, paddingBottom wins over padding at the lower edge only, leaving room below the last
 * button. The flex of contactText limits it to the width beside the icon, so a long contact wraps
 * instead of running out of the box.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.mdPlus, paddingBottom: space.x4l },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus },
  gone: { color: palette.ink, fontWeight: '800', fontSize: 14 },
  title: { color: palette.ink, fontSize: 26, lineHeight: 32, fontWeight: '800' },
  metas: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.lg, rowGap: space.sm },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  metaText: { color: palette.muted, fontSize: 14 },
  description: { padding: space.lg },
  body: { color: palette.ink, fontSize: 15.5, lineHeight: 23 },
  contact: {
    backgroundColor: palette.lavender,
    borderRadius: 22,
    padding: space.lg,
    gap: space.smPlus,
  },
  contactHead: { color: palette.ink, fontSize: 17, fontWeight: '800' },
  contactRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  contactText: { flex: 1, color: palette.ink, fontSize: 15 },
  note: { color: palette.muted, fontSize: 14 },
  tip: { color: palette.muted, fontSize: 12.5, lineHeight: 18 },
  owner: { gap: space.xs },
});
