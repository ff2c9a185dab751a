import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Session } from '@/session';
import { space, type } from '@/theme';
import { useObserved } from '@/lib/use_observed';
import { useRecord } from '@/lib/use_record';
import { heading } from '@/widgets/heading';
import { KeptSpace } from '@/widgets/kept_space';

import { EventCard } from './event_card';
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
  // A failure is silent by design: the section stays hidden or keeps the previous list.
  const events = useRecord(() => fetchEvents(city, lang), [city, lang]);
  const items = events.value ?? [];
  const waiting = events.loading && events.value === undefined;

  return (
    <KeptSpace id={`events-${city}`} loading={waiting}>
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
