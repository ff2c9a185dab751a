import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Session } from '@/session';
import { space, type } from '@/theme';
import { useNewest } from '@/lib/use_newest';
import { useObserved } from '@/lib/use_observed';
import { heading } from '@/widgets/heading';
import { KeptSpace } from '@/widgets/kept_space';

import { EventCard } from './event_card';
import type { EventItem } from './event_item';
import { fetchEvents } from './event_loads';

/**
 * The city's coming events on the home tab. Loads again when the city or the language changes;
 * a failed load keeps what is shown, and only the newest load may replace it. Until the first load
 * ends, the space the events took last time is held.
 */
export function EventsSection({ city }: { city: string }) {
  useObserved(Session.instance);
  const session = Session.instance;
  const lang = session.lang;
  const [items, setItems] = useState<readonly EventItem[]>([]);
  const [loaded, setLoaded] = useState(false);
  const begin = useNewest();

  useEffect(() => {
    const current = begin();
    fetchEvents(city, lang)
      .then(
        (list) => {
          if (current()) setItems(list);
        },
        // Silent by design: the section stays hidden or keeps the previous list.
        () => undefined,
      )
      .finally(() => current() && setLoaded(true));
  }, [city, lang, begin]);

  return (
    <KeptSpace id={`events-${city}`} loading={!loaded}>
      {items.length > 0 && (
        <View style={styles.section}>
          <Text style={type.titleLarge} {...heading(2)}>
            {session.t('Veranstaltungen', 'Events')}
          </Text>
          {items.map((e) => (
            <EventCard key={e.id} event={e} />
          ))}
        </View>
      )}
    </KeptSpace>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.md },
});
