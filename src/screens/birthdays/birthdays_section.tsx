import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Api } from '@/api';
import { Endpoint } from '@/endpoints';
import { itemsOf } from '@/screens/events/event_loads';
import { Session } from '@/session';
import { space, type } from '@/theme';
import { useRecord } from '@/lib/use_record';
import { heading } from '@/widgets/heading';
import { KeptSpace } from '@/widgets/kept_space';

import { Birthday } from './birthday';
import { BirthdayCard, CARD_HEIGHT } from './birthday_card';

/** The members whose birthday comes within 30 days, in the server's order. */
export async function fetchBirthdays(city: string): Promise<Birthday[]> {
  const data = await Api.instance.get(Endpoint.birthdays, { query: { city, days: '30' } });
  return itemsOf(data, 'birthdays').map((b) => Birthday.fromJson(b));
}

/**
 * The strip's height with its heading: what it takes in a group of any size, where some birthday
 * nearly always comes within 30 days. Held on a first start, before the strip was ever drawn.
 */
export const STRIP_HEIGHT = type.titleLarge.lineHeight + space.md + CARD_HEIGHT;

/**
 * Members' coming birthdays on the home tab, as a horizontal strip. Any failed load empties it,
 * so the section disappears; only the newest load may change what is shown. Until the first load
 * ends, the space the strip took last time is held (a standard strip's the first time).
 */
export function BirthdaysSection({ city }: { city: string }) {
  // The host rebuilds the section on a language change; that redraws the texts, it loads nothing.
  const session = Session.instance;
  const birthdays = useRecord(() => fetchBirthdays(city), [city]);
  const items = birthdays.failure ? [] : (birthdays.value ?? []);

  return (
    <KeptSpace id={`birthdays-${city}`} loading={birthdays.loading} standard={STRIP_HEIGHT}>
      {items.length > 0 && strip(items, session)}
    </KeptSpace>
  );
}

function strip(items: readonly Birthday[], session: Session) {
  return (
    <View style={styles.section}>
      <Text style={type.titleLarge} {...heading(2)}>
        {session.t('Geburtstage', 'Birthdays')}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        // A keyboard reaches the strip's later cards by scrolling it with the arrow keys.
        focusable
        // A named region: a place to scroll, which says what it holds when the focus arrives.
        role="region"
        accessibilityLabel={session.t('Geburtstage', 'Birthdays')}
        style={styles.strip}
        contentContainerStyle={styles.row}
      >
        {items.map((b, i) => (
          <BirthdayCard key={i} birthday={b} position={i} en={session.en} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.md },
  strip: { height: CARD_HEIGHT, flexGrow: 0 },
  row: { gap: space.md },
});
