import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { assistive } from '@/platform/assistive';
import { Session } from '@/session';
import { cardDeco, palette, space, type } from '@/theme';
import { OutlinedButton } from '@/widgets/buttons';
import { LoadFailure, Loading } from '@/widgets/load_state';
import { PageBar } from '@/widgets/page_bar';
import { useLargeText } from '@/widgets/reflow';
import { Segments } from '@/widgets/segments';

import { cityName, myCities } from './calls';
import type { Paged } from '@/lib/use_paged';

/**
 * The frame of an organiser page: the bar with its title, and the scrolling content, which only
 * an organiser sees. Every page observes the session, so this follows the user record.
 */
export function OrganisePage({
  title,
  onClose,
  actions,
  children,
}: {
  title: string;
  onClose: () => void;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const large = useLargeText();
  assistive.useScreenTitle(`${title} · Zelmotreff`);
  // The role can be taken away while a page is open; the next refused call shows it.
  const allowed = Session.instance.user?.organiser === true;
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page}>
      <PageBar title={title} onBack={onClose}>
        {actions}
      </PageBar>
      {/* Focusable, so a keyboard can scroll a page that holds no control, like the log. */}
      <ScrollView
        contentContainerStyle={[styles.content, large && styles.contentWide]}
        keyboardShouldPersistTaps="handled"
        focusable
        accessibilityLabel={title}
      >
        {allowed ? (
          children
        ) : (
          <Text style={styles.failure}>
            {Session.instance.t(
              'Du organisierst keine Stadt mehr. Diese Seite steht nur dem Orga-Team offen.',
              'You no longer organise a city. This page is open to organisers only.',
            )}
          </Text>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/** The choice between the organiser's cities; nothing for an organiser of one city. */
export function CityTabs({ value, onSelect }: { value: string; onSelect: (slug: string) => void }) {
  const cities = myCities();
  if (cities.length < 2) return null;
  return (
    <Segments
      label={Session.instance.t('Stadt', 'City')}
      value={value}
      onSelect={onSelect}
      choices={cities.map((slug) => ({ value: slug, label: cityName(slug) }))}
    />
  );
}

/** A white card of an organiser list. */
export function Card({ children }: { children: ReactNode }) {
  return <View style={[cardDeco(20), styles.card]}>{children}</View>;
}

/**
 * What a paged list shows below its cards: the loading sign, the failure, the line for an empty
 * list, or the button that loads the next page.
 */
export function PagedFoot<T>({ paged, empty }: { paged: Paged<T>; empty: string }) {
  const t = Session.instance.t.bind(Session.instance);
  if (paged.failure !== undefined) {
    return <LoadFailure text={paged.failure.message} onRetry={() => void paged.retry()} />;
  }
  if (paged.loading) return <Loading />;
  if (paged.items.length === 0) return <Text style={styles.empty}>{empty}</Text>;
  if (!paged.more) return null;
  return (
    <OutlinedButton icon="chevron-down" onPress={() => void paged.loadMore()}>
      {t('Mehr laden', 'Load more')}
    </OutlinedButton>
  );
}

/** A date and time of a reply (ISO 8601, UTC) in the phone's time, as "20.12.2026, 18:03". */
export function whenText(iso: string | null | undefined): string {
  if (!iso) return '–';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '–';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export const partStyles = StyleSheet.create({
  title: { ...type.titleMedium, fontWeight: '700' },
  line: { ...type.bodyMedium },
  small: { ...type.bodySmall },
  error: { color: palette.danger, fontSize: 14 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: space.lg, gap: space.mdPlus, paddingBottom: space.x4l },
  // Large text leaves the cards too narrow for the longest words: the cards take the margins.
  contentWide: { paddingHorizontal: space.xxs },
  card: { padding: space.lg, gap: space.sm },
  failure: { color: palette.ink, fontSize: 15, textAlign: 'center' },
  empty: { ...type.bodyMedium, color: palette.muted, textAlign: 'center', padding: space.lg },
});
