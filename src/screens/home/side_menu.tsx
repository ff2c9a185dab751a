/*
 * Draws the side menu and turns a tap into either a page to open or a change to the session. What
 * it shows follows the Session singleton: signedIn adds the account entry, user.organiser adds the
 * organisers' section, and city and lang mark the current choice. Entries that open something
 * share one wrapper, which is also handed down to OrganiseSection. Choosing a city closes the menu
 * as well, while choosing a language leaves it open.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { quietly } from '@/lib/log';
import { needLogin } from '@/screens/auth/need_login';
import { openLegal, openOrganise, openProfile, showReminderSheet } from '@/screens/on_demand';
import { Session } from '@/session';
import { palette, space } from '@/theme';
import { useObserved } from '@/lib/use_observed';

import { CitySwitch } from './city_switch';
import { ClosingLine } from './closing_line';
import { MenuEntry, MenuSection } from './menu_entry';
import { MenuHeader } from './menu_header';
import { PillChip } from './pill_chip';

/**
 * Pairs of language code and label. The code is compared with session.lang and passed to setLang.
 * The label must start with a flag and white space, because the spoken label drops the first run
 * of non-blank characters and the blanks after it: '🇩🇪  Deutsch' is read out as 'Deutsch'.
 */
const LANGUAGES = [
  ['de', '🇩🇪  Deutsch'],
  ['en', '🇬🇧  English'],
] as const;

/**
 * The side menu: account, reminders, city, language and the legal pages. `onClose` closes the
 * menu; every entry that opens something closes the menu first.
 */
export function SideMenu({ onClose }: { onClose: () => void }) {
  useObserved(Session.instance);
  const session = Session.instance;
  // Bound because t is called below as a plain function, which would otherwise lose its `this`.
  const t = session.t.bind(session);
  const insets = useSafeAreaInsets();
  // Builds a press handler and runs nothing while rendering: then(openProfile) returns a function
  // that closes the menu and opens the profile when pressed. It calls `open` without arguments, so
  // openers that need one, such as openLegal, are wrapped in an arrow.
  const then = (open: () => unknown) => () => {
    onClose();
    void open();
  };
  return (
    <View style={styles.menu}>
      <ScrollView contentContainerStyle={styles.list}>
        <MenuHeader onSignIn={then(needLogin)} />
        <MenuSection title={t('Konto', 'Account')}>
          {session.signedIn && (
            <MenuEntry
              icon="account-circle-outline"
              label={t('Mein Konto', 'My account')}
              onPress={then(openProfile)}
            />
          )}
          <MenuEntry
            icon="bell-ring-outline"
            tone="orange"
            label={t('Lauf-Erinnerungen', 'Run reminders')}
            onPress={then(showReminderSheet)}
          />
        </MenuSection>
        {session.user?.organiser === true && <OrganiseSection then={then} />}
        <MenuSection title={t('Stadt', 'City')}>
          <View style={styles.inset}>
            <CitySwitch
              selected={session.city}
              onSelect={(slug) => {
                // Not awaited, so the menu closes within the same press.
                void session.setCity(slug);
                onClose();
              }}
            />
          </View>
        </MenuSection>
        <MenuSection title={t('Sprache', 'Language')}>
          <View
            style={[styles.inset, styles.pills]}
            role="radiogroup"
            aria-label={t('Sprache', 'Language')}
          >
            {LANGUAGES.map(([code, label]) => (
              <PillChip
                key={code}
                label={label}
                accessibilityLabel={label.replace(/^\S+\s+/, '')}
                selected={session.lang === code}
                onPress={() => void session.setLang(code).catch(quietly('SideMenu.setLang'))}
              />
            ))}
          </View>
        </MenuSection>
        <MenuSection title={t('Rechtliches', 'Legal')}>
          <MenuEntry
            icon="gavel"
            tone="teal"
            label="Impressum"
            onPress={then(() => openLegal(false))}
          />
          <MenuEntry
            icon="shield-check-outline"
            tone="green"
            label={t('Datenschutz', 'Privacy')}
            onPress={then(() => openLegal(true))}
          />
        </MenuSection>
      </ScrollView>
      <ClosingLine style={[styles.footer, { paddingBottom: insets.bottom + space.mdPlus }]} />
    </View>
  );
}

/**
 * Rows of part, icon, German label and English label, drawn in this order. The part doubles as the
 * React key and as the argument of openOrganise, so it must be unique: pressing 'Lauftreffs' ends
 * in openOrganise('runs').
 */
const ORGANISE = [
  ['events', 'calendar-star', 'Veranstaltungen', 'Events'],
  ['runs', 'run', 'Lauftreffs', 'Weekly runs'],
  ['announcements', 'bullhorn-outline', 'Ankündigungen', 'Announcements'],
  ['reports', 'flag-outline', 'Meldungen', 'Reports'],
  ['roles', 'account-key-outline', 'Orga-Team', 'Organisers'],
  ['log', 'history', 'Protokoll', 'Audit log'],
] as const;

/** The organisers' tools; shown only to accounts that organise a city. */
function OrganiseSection({ then }: { then: (open: () => unknown) => () => void }) {
  // Read anew on each render; this section has no subscription of its own and is drawn again along
  // with SideMenu.
  const t = Session.instance.t.bind(Session.instance);
  return (
    <MenuSection title={t('Organisieren', 'Organise')}>
      {ORGANISE.map(([part, icon, de, en]) => (
        <MenuEntry
          key={part}
          icon={icon}
          label={t(de, en)}
          onPress={then(() => openOrganise(part))}
        />
      ))}
    </MenuSection>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1 },
  list: { paddingBottom: space.md },
  inset: { paddingHorizontal: space.xl, paddingTop: space.xxs },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  footer: { paddingTop: space.md, borderTopWidth: 1, borderTopColor: palette.hairline },
});
