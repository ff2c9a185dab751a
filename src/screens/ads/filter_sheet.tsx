/*
 * Shows the ads filter as chips and writes each tap straight back to the shared AdsFilter, keeping
 * no copy of its own. The chips draw their selection from that filter on each render, so control
 * runs from tap to `setFilter` to a new render. Own ads and the kinds exclude each other on
 * screen, and the categories are shown only while own ads are off.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Session } from '@/session';
import { palette, space } from '@/theme';
import { useObserved } from '@/lib/use_observed';
import { FilledButton, TextButton } from '@/widgets/buttons';
import { heading } from '@/widgets/heading';

import type { AdsFilter } from './ads_list';
import { CATEGORIES, catName } from './categories';
import { ChoiceChip } from './choice_chip';

/**
 * A child that is false draws nothing, which lets the own-ads chip be left out when nobody is
 * signed in.
 */
function Group({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupTitle}>{title}</Text>
      <View style={styles.chips}>{children}</View>
    </View>
  );
}

/**
 * The tab's filters in a sheet. Every chip applies at once and loads again; the sheet stays open
 * and follows the filter, also as changed by the tab (own ads turned off on signing out).
 */
export function FilterSheet({ filters, onDone }: { filters: AdsFilter; onDone: () => void }) {
  // Both are needed: the filter decides which chips are lit, the session decides the language and
  // whether the own-ads chip exists.
  useObserved(filters, Session.instance);
  const session = Session.instance;
  const t = session.t.bind(session);
  // Read afresh on each render rather than put in state, or a change made by the tab would not
  // show here.
  const { kind, category, mine } = filters.filter;
  // `kind` keeps its value while own ads are on, so the chip also checks `mine`. With `mine` true
  // and `kind` 'free', only "My ads" is lit; tapping "Cheap" then sends both fields in one call,
  // leaving own ads and choosing the kind together.
  const kindChip = (value: string, label: string) => (
    <ChoiceChip
      label={label}
      selected={!mine && kind === value}
      onPress={() => filters.setFilter({ mine: false, kind: value })}
    />
  );
  // Reset also sends its three fields in a single call. Done has nothing to apply, since each chip
  // already took effect, and merely calls `onDone`.
  return (
    <View style={styles.sheet}>
      <View style={styles.head}>
        <Text style={styles.title} {...heading(2)}>
          Filter
        </Text>
        <TextButton
          disabled={filters.filterCount === 0}
          onPress={() => filters.setFilter({ mine: false, kind: 'all', category: 'all' })}
        >
          {t('Zurücksetzen', 'Reset')}
        </TextButton>
      </View>
      <Group title={t('Art', 'Type')}>
        {kindChip('all', t('Alle', 'All'))}
        {kindChip('free', t('Zu verschenken', 'Free'))}
        {kindChip('cheap', t('Günstig', 'Cheap'))}
        {session.signedIn && (
          <ChoiceChip
            label={t('Meine Anzeigen', 'My ads')}
            icon="account-outline"
            selected={mine}
            onPress={() => filters.setFilter({ mine: true })}
          />
        )}
      </Group>
      {!mine && (
        <Group title={t('Kategorie', 'Category')}>
          <ChoiceChip
            label={t('Alle Kategorien', 'All categories')}
            selected={category === 'all'}
            onPress={() => filters.setFilter({ category: 'all' })}
          />
          {CATEGORIES.map((c) => (
            <ChoiceChip
              key={c.key}
              label={catName(c.key)}
              icon={c.icon}
              selected={category === c.key}
              onPress={() => filters.setFilter({ category: c.key })}
            />
          ))}
        </Group>
      )}
      <FilledButton onPress={onDone}>{t('Fertig', 'Done')}</FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: space.lgPlus },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: palette.ink, fontSize: 22, fontWeight: '800' },
  group: { gap: space.smPlus },
  groupTitle: { color: palette.ink, fontSize: 15, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
