/*
 * Shows one of two legal pages as a single scrollable, selectable text under a back bar. The
 * `privacy` flag picks title, icon and text together, and the session supplies the language for
 * the title and the text. The wording itself comes from legalText, so this screen only lays it
 * out.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { assistive } from '@/platform/assistive';
import { Session } from '@/session';
import { cardDeco, palette, space, type } from '@/theme';
import { useObserved } from '@/lib/use_observed';
import { PageBar } from '@/widgets/page_bar';
import { heading } from '@/widgets/heading';
import { Icon } from '@/widgets/icon';

import { legalText } from './legal_texts';

/** The imprint, or with `privacy` the privacy policy, in the session's language. */
export function LegalScreen({ privacy, onClose }: { privacy: boolean; onClose: () => void }) {
  useObserved(Session.instance);
  const session = Session.instance;
  // One value serves as the screen title, the scroll view's label and the visible heading, so the
  // three cannot drift apart. 'Impressum' is kept in both languages.
  const title = privacy ? session.t('Datenschutz', 'Privacy') : 'Impressum';
  assistive.useScreenTitle(`${title} · Zelmotreff`);
  return (
    <SafeAreaView style={styles.page}>
      <PageBar onBack={onClose} />
      {/* Focusable, so that a keyboard can scroll the long text with the arrow keys. */}
      <ScrollView contentContainerStyle={styles.list} focusable accessibilityLabel={title}>
        <View style={styles.heading}>
          <View style={styles.badge}>
            <Icon
              name={privacy ? 'shield-check-outline' : 'gavel'}
              size={26}
              color={palette.violet}
            />
          </View>
          <Text style={styles.title} {...heading(1)}>
            {title}
          </Text>
        </View>
        <View style={[cardDeco(24), styles.card]}>
          <Text selectable style={styles.text}>
            {legalText(privacy, session.en)}
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The badge's 52 units include its 2-unit border, which leaves 48 inside and 11 on each side of
 * the 26-unit icon. The title takes the remaining width through flex, so a long one wraps beside
 * the badge. The text's line height comes to 15 * 1.55 = 23.25.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { paddingLeft: space.lg, paddingTop: space.xxs, paddingRight: space.lg, paddingBottom: 28 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: space.lg },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: palette.lavender,
    borderWidth: 2,
    borderColor: palette.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...type.titleLarge, flex: 1, marginLeft: space.mdPlus },
  card: { padding: space.xl },
  text: { fontSize: 15, lineHeight: 15 * 1.55, color: palette.ink },
});
