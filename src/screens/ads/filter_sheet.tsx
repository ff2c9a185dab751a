import { StyleSheet, Text, View } from 'react-native';

import { Session } from '@/session';
import { palette, space } from '@/theme';
import { useObserved } from '@/lib/use_observed';
import { FilledButton, TextButton } from '@/widgets/buttons';
import { heading } from '@/widgets/heading';

import type { AdsList } from './ads_list';
import { CATEGORIES, catName } from './categories';
import { ChoiceChip } from './choice_chip';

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
 * and follows the list's state.
 */
export function FilterSheet({ list, onDone }: { list: AdsList; onDone: () => void }) {
  useObserved(list, Session.instance);
  const session = Session.instance;
  const t = session.t.bind(session);
  const { kind, category, mine } = list.filter;
  const kindChip = (value: string, label: string) => (
    <ChoiceChip
      label={label}
      selected={!mine && kind === value}
      onPress={() => list.setFilter({ mine: false, kind: value })}
    />
  );
  return (
    <View style={styles.sheet}>
      <View style={styles.head}>
        <Text style={styles.title} {...heading(2)}>
          Filter
        </Text>
        <TextButton
          disabled={list.filterCount === 0}
          onPress={() => list.setFilter({ mine: false, kind: 'all', category: 'all' })}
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
            onPress={() => list.setFilter({ mine: true })}
          />
        )}
      </Group>
      {!mine && (
        <Group title={t('Kategorie', 'Category')}>
          <ChoiceChip
            label={t('Alle Kategorien', 'All categories')}
            selected={category === 'all'}
            onPress={() => list.setFilter({ category: 'all' })}
          />
          {CATEGORIES.map((c) => (
            <ChoiceChip
              key={c.key}
              label={catName(c.key)}
              icon={c.icon}
              selected={category === c.key}
              onPress={() => list.setFilter({ category: c.key })}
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
