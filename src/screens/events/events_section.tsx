import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Session } from '@/session';
import { type } from '@/theme';
import { useNewest } from '@/lib/use_newest';
import { useObserved } from '@/lib/use_observed';
import { heading } from '@/widgets/heading';

import { EventCard } from './event_card';
import type { EventItem } from './event_item';
import { fetchEvents } from './event_loads';

/**
 * The city's coming events on the home tab. Loads again when the city or the language changes;
 * a failed load keeps what is shown, and only the newest load may replace it.
 */
export function EventsSection({ city }: { city: string }) {
  useObserved(Session.instance);
  const session = Session.instance;
  const lang = session.lang;
  const [items, setItems] = useState<readonly EventItem[]>([]);
  const begin = useNewest();

  useEffect(() => {
    const current = begin();
    fetchEvents(city, lang).then(
      (list) => {
        if (current()) setItems(list);
      },
      // Silent by design: the section stays hidden or keeps the previous list.
      () => undefined,
    );
  }, [city, lang, begin]);

  if (items.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={type.titleLarge} {...heading(2)}>
        {session.t('Veranstaltungen', 'Events')}
      </Text>
      {items.map((e) => (
        <EventCard key={e.id} event={e} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
});
