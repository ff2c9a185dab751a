import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Content } from '@/content';
import { textOr } from '@/json';
import { cityName, weekdayName } from '@/names';
import { Session } from '@/session';
import { cardDeco, palette, type } from '@/theme';
import { useObserved } from '@/use_observed';

/** The home screen: the chosen city's header and weekly runs. */
export function HomeScreen() {
  useObserved(Session.instance, Content.instance);
  const session = Session.instance;
  const city = Content.instance.city(session.city);
  const intro = textOr(session.en ? city.intro_en : city.intro_de);
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={type.titleLarge}>Zelmotreff</Text>
        <Text style={type.bodySmall}>{cityName(session.city)}</Text>
        <View style={[cardDeco(28), styles.card]}>
          <Text style={type.headlineSmall}>{textOr(city.name)}</Text>
          <Text style={type.bodyMedium}>{intro}</Text>
        </View>
        {Content.instance.trainings(session.city).map((t, i) => (
          <View key={i} style={[cardDeco(24), styles.card]}>
            <Text style={type.titleMedium}>
              {weekdayName(Number(t.weekday), session.en)} · {textOr(t.time_hm)}
            </Text>
            <Text style={type.bodySmall}>{textOr(t.location)}</Text>
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { padding: 16, gap: 12 },
  card: { padding: 16, gap: 6 },
});
